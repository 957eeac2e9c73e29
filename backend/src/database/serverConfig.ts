/*
 * Supplies starting values for Parse Config and fills them in on the server. The seeding step
 * reads the stored configuration once, compares it key by key with the defaults and saves the
 * difference in a single call. Running it again when no key is absent writes nothing.
 */
import { serverParse } from '../parse/index.ts';

/**
 * Stored as the value of termsAndConditionsReact, line breaks included, so the layout of this
 * literal is part of the text. Editing it reaches only a server where that key is still absent,
 * because seeding keeps a stored value.
 */
export const TERMS_AND_CONDITIONS = `TERMOS E CONDIÇÕES DE USO DO APLICATIVO ZELTO DIGITAL BORVANA

1. Do objeto
O aplicativo Zelto Digital Borvana permite comprar créditos do estacionamento rotativo regulamentado de Borvana (Pravo Digital), cadastrar veículos pela placa e ativar créditos para estacionar em vias públicas sinalizadas, dentro dos setores e horários definidos pelo município.

2. Do cadastro
Para usar o aplicativo, o usuário informa nome, e-mail, telefone celular e CPF ou CNPJ, e declara que os dados são verdadeiros. O usuário é responsável pela guarda de sua senha e por todas as operações realizadas com sua conta. Algumas operações exigem a validação prévia da conta por SMS ou e-mail.

3. Das ativações
A ativação vale para a placa, o setor e o período escolhidos e deve ser feita logo após o estacionamento do veículo. O usuário deve conferir a placa antes de confirmar. A ativação encerrada antes do fim devolve ao saldo a fração de tempo não utilizada, conforme as regras tarifárias vigentes. O aplicativo não substitui a sinalização da via nem a fiscalização municipal.

4. Dos pagamentos
Os créditos podem ser comprados com cartão de crédito, PIX ou boleto. Os dados do cartão são cifrados no próprio aparelho antes do envio e não são guardados em texto aberto. Compras contestadas junto à operadora do cartão podem suspender o uso da conta até a regularização junto ao SAC.

5. Da privacidade
Os dados pessoais são usados apenas para a prestação do serviço, o cumprimento de obrigações legais e o atendimento ao usuário, nos termos da Lei Geral de Proteção de Dados. O usuário pode pedir a exclusão de sua conta pelo aplicativo; o saldo restante, se houver, será estornado.

6. Das alterações
Estes termos podem ser atualizados a qualquer momento. A versão vigente fica sempre disponível no aplicativo, e o uso continuado após uma atualização significa a concordância com o novo texto.`;

/** Keys of the server configuration that the client reads, with their development values. */
export const SERVER_CONFIG_DEFAULTS: Record<string, unknown> = {
  currentLocalTimeOffset: -3,
  newGeneralPublicMessage: '-',
  availableParkingOptions: [true, true, true],
  minValuePurchase: 10,
  termsAndConditionsReact: TERMS_AND_CONDITIONS,
};

/**
 * Writes the keys that are missing from the server configuration; values a developer changed
 * (in the dashboard or with the master key) are kept. Returns the keys written.
 */
export async function seedServerConfig(): Promise<string[]> {
  const Parse = serverParse();
  // The master key also returns parameters marked as master-key-only; without it such a key would
  // look absent and be replaced by its default.
  const current = await Parse.Config.get({ useMasterKey: true });
  // Only undefined counts as absent, so a stored 0, false or empty string is kept. If just
  // minValuePurchase is undefined, the result holds that key alone, with 10.
  const missing = Object.fromEntries(
    Object.entries(SERVER_CONFIG_DEFAULTS).filter(([key]) => current.get(key) === undefined),
  );
  // The empty second argument marks none of these keys as master-key-only, so clients can read
  // them.
  if (Object.keys(missing).length > 0) await Parse.Config.save(missing, {});
  return Object.keys(missing);
}
