import { askYesNo, showNotice } from '../../core/ui/dialogs';
import type { ParkingPeriod } from '../location/types';
import { ParkingTimeRules } from '../../core/clock/parkingTimeRules';
import { plateForServer } from '../../core/format';
import { TransactionService } from '../../domain/transactions';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { readFresh, userKey } from '../../core/query';

/** How many plates an individual may have running at once. */
export const PLATES_LIMIT = 3;
/** A CPF has 11 digits; a company's CNPJ is longer and has no limit. */
const INDIVIDUAL_DOCUMENT_LENGTH = 11;

export const proceedTexts = {
  scheduledStart: (dateOne: string, dateDay: string) =>
    `Este setor de estacionamento ficará disponível a partir das ${dateOne} de ${dateDay}. Ao avançar e confirmar, você estará agendando a utilização dos créditos para o horário de início do setor.\n\nDeseja continuar?`,
  plateRunning:
    "Já existe um crédito do Pravo Digital ativo para esta placa. Para realizar uma nova ativação, antes encerre a ativação vigente na tela de 'Ativações em Curso'.",
  platesLimit: (limit: number) =>
    `A ativação do Pravo Digital é permitida para no máximo ${limit} placas diferentes por dia.`,
  checkFailed:
    'Ocorreu um erro ao verificar as informações para continuar. Por favor, tente novamente.',
} as const;

/** A sector that opens later: the credits are used from its opening. */
export type Schedule = {
  /** The period's `startsAt`, as the server sent it. */
  start: ParkingPeriod['startsAt'];
  /** "14h00 de 05/3/2023" */
  readable: string;
};

/** What "Avançar" asks the checks about. */
export type ProceedAsked = {
  period: ParkingPeriod;
  plate: string;
  accountDocument: unknown;
  stillWanted: () => boolean;
};

export type ProceedOutcome = { proceed: false } | { proceed: true; schedule: Schedule | null };

const stop = (message: string): ProceedOutcome => {
  showNotice('Oops!', message, { cancelable: false });
  return { proceed: false };
};

/**
 * What "Avançar" must settle before the confirmation screen: a sector opening later, a plate
 * already parked, the plates limit of individuals. Every message has been shown when it stops.
 */
export async function proceedChecks(
  period: ParkingPeriod,
  plate: string,
  accountDocument: unknown,
  stillWanted: () => boolean = () => true,
): Promise<ProceedOutcome> {
  // The driver chose another plate, sector or period meanwhile: these checks answer nobody.
  const dropped: ProceedOutcome = { proceed: false };
  try {
    let schedule: Schedule | null = null;
    const startsAt = period.startsAt == null ? NaN : new Date(period.startsAt).getTime();
    if (startsAt > Date.now()) {
      const { dateOne, dateDay } = await ParkingTimeRules.getLocalTimes(startsAt);
      if (!stillWanted()) return dropped;
      const goOn = await askYesNo('Atenção', proceedTexts.scheduledStart(dateOne, dateDay));
      if (!goOn) return { proceed: false };
      schedule = { start: period.startsAt, readable: `${dateOne} de ${dateDay}` };
    }

    // Read fresh, and again if a stop or an activation overtakes the read.
    const running = await readFresh(userKey('activations', 'proceed checks'), () =>
      TransactionService.getRunningActivations(),
    );
    if (!stillWanted()) return dropped;
    const wanted = plateForServer(plate);
    // A scheduled activation counts too: only its end is compared.
    if (running.some((activation) => activation.get('license') === wanted)) {
      return stop(proceedTexts.plateRunning);
    }
    const individual =
      typeof accountDocument === 'string' && accountDocument.length === INDIVIDUAL_DOCUMENT_LENGTH;
    if (individual && running.length >= PLATES_LIMIT) {
      return stop(proceedTexts.platesLimit(PLATES_LIMIT));
    }
    return { proceed: true, schedule };
  } catch (error) {
    if (!stillWanted()) return dropped;
    const stopped = stop(proceedTexts.checkFailed);
    logAndHandOn('error proceeding with activation', error);
    return stopped;
  }
}
