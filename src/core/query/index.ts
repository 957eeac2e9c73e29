// The TanStack Query client: focus, connection and app-state bindings, keys per user, the offline persister (README.md: how to use it).
export { AppQueries, useKeptAnswersOnPhone } from './AppQueries';
export {
  forgetKeptAnswers,
  keepAs,
  type KeptAnswer,
  type KeptKind,
  type ShownOffline,
} from './keptAnswers';
export { editKeptAnswer, keptAnswerFor } from './offlineCopies';
export { readFresh } from './readFresh';
export { LONG_ABSENCE_MS } from './managers';
export {
  readAgainAfterWrite,
  useRunningWrites,
  useRunningWriteVariables,
  useUserMutation,
  type UserMutation,
  type WriteContext,
} from './mutations';
export { appQueryClient } from './queryClient';
export { forgetCachedAnswersOf } from './signedOut';
export {
  OFFLINE_RETRY_MS,
  useDrawnQuery,
  usePagedRead,
  useScreenQuery,
  type EachOpening,
  type ScreenQuery,
  type ScreenQueryOptions,
} from './useScreenQuery';
export { userKey, useUserKey, type Asker } from './userKeys';
export { hashKey, type QueryKey } from '@tanstack/react-query';
