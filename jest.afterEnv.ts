import { configure } from '@testing-library/react-native';

// The first render of a test file also loads the navigation libraries; give it time on a slow machine.
configure({ asyncUtilTimeout: 5000 });

// No test reaches the phone's real services: each starts on fresh fakes (`installPlatformFakes`
// again gives a test its handles).
// Required here, not imported, so that a test file's own jest.mock calls reach the platform modules.
beforeEach(() => {
  (require('@test/platform') as typeof import('@test/platform')).installPlatformFakes();
});

// Every test starts on an empty server-state cache (the app's root starts one of its own too).
beforeEach(() => {
  (require('@test/queryClient') as typeof import('@test/queryClient')).installFreshQueryClient();
});
