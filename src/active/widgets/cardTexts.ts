/**
 * Holds the Portuguese wording of an activation's card. Fixed labels are plain strings; sentences
 * that depend on a plate, a time or an action are functions that return the finished text. Nothing
 * here keeps state or formats values, so callers pass plates and durations as they should be read.
 */
export const cardTexts = {
  expiresIn: 'Créditos expiram em',
  startsAt: 'Créditos iniciam às',
  scheduled: 'Ativação agendada',
  elapsed: (text: string) => `Tempo transcorrido: ${text}`,
  extend: 'Mais 1h',
  stop: 'Parar',
  /** The card's controls read with the plate: one list holds several cards. */
  forPlate: (control: string, plate: string) => `${control}, placa ${plate}`,
  print: 'Imprimir comprovante',
  alarms: 'Alarmes',
  // `on` is the present state, so the question names the opposite one: with `on` true it asks
  // about alarms that "serão desativados".
  alarmQuestion: (plate: string, on: boolean) =>
    `Os alarmes de aviso de fim do tempo para a placa ${plate} serão ${on ? 'desativados' : 'ativados'} para esta ativação. Tem certeza que deseja continuar?`,
  stopQuestion: (plate: string) =>
    `Ao prosseguir, a ativação para a placa ${plate} será encerrada. Caso haja crédito remanescente, considerando o fracionamento de horas vigente, o saldo será ressarcido em sua conta no App e você será informado na sequência imediata.\n\nTem certeza de que deseja encerrar a ativação?`,
  noPosBalance:
    'Esse PDV não tem saldo suficiente para processar essa transação. Entre em contato com a Central e adquira mais saldo.',
  balanceFailed: 'Ocorreu um erro ao avançar. Por favor, tente novamente.',
  noConnectionTitle: 'Sem conexão',
  // The action picks the opening phrase: 'stop' gives "Para encerrar a ativação é preciso estar
  // conectado à internet." A new action needs its phrase in this object too.
  needsConnection: (action: 'extend' | 'stop' | 'print') =>
    `${{ extend: 'Para estender a ativação', stop: 'Para encerrar a ativação', print: 'Para imprimir o comprovante' }[action]} é preciso estar conectado à internet. Tente novamente quando a conexão voltar.`,
} as const;
