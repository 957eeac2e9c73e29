/*
 * Holds the Portuguese wording of the purchase, for the card, PIX and boleto flows alike. Fixed
 * texts sit in one constant object, while texts that carry an amount or an e-mail address are
 * functions that build the sentence when called. They only return strings; showing them and
 * choosing the alert title is left to the callers. Amounts are in reais, not cents.
 */
import { formatMoney } from '../../core/format/formatMoney';

/**
 * The shared form for money in these sentences. The space after "R$" belongs to it, so callers add
 * none.
 */
const reais = (amount: number) => `R$ ${formatMoney(amount)}`;

/** The purchase screen's texts and alert titles, exactly as the user reads them. */
export const purchaseTexts = {
  loading: 'Carregando informações...',
  loadFailed: 'Ocorreu um erro ao carregar.',
  retry: 'Tentar Novamente',
  advance: 'Avançar',
  change: 'alterar',
  amountTitle: 'Quantos créditos comprar?',
  amountChosenTitle: 'Créditos a comprar:',
  methodTitle: 'Qual a forma de pagamento?',
  methodChosenTitle: 'Forma de pagamento:',
  stepCaption: 'Alterar:',
  cardMethodName: 'Cartão de Crédito',
  confirmCardTitle: 'Confirme o cartão de crédito:',
  cardDataTitle: 'Quais os dados do cartão de crédito?',
  buy: 'COMPRAR CRÉDITOS',
  validationQuestion:
    'Para prosseguir com a compra, é necessário que você valide sua conta. Você pode validá-la utilizando o seu celular ou o e-mail cadastrado.',
  pixFailed: 'Ocorreu um erro carregando os dados para pagamento com PIX.',
  pixStepOne:
    '1 - Pague o Código QR inserindo o código abaixo no App do seu banco (PIX Copia e Cola):',
  pixStepTwo: '2 - Ou, se preferir, pague escaneando este Código QR com o App do seu banco:',
  copyCode: 'Copiar Código',
  copied: '(copiado)',
  paid: 'JÁ PAGUEI',
  cancel: 'CANCELAR',
  pixNotYet:
    'Ainda não identificamos o seu pagamento por PIX. Tente novamente em alguns instantes. Se o problema persistir, entre em contato com o nosso suporte.',
  pixCancelQuestion: 'Tem certeza que deseja cancelar este pagamento por PIX?',
  boletoFailed: 'Ocorreu um erro ao processar seu pedido de pagamento por boleto. Tente novamente.',
  boletoTitle: 'Boleto gerado:',
  boletoHint:
    'Acesse o boleto que enviamos por e-mail ou pague utilizando o número do código de barras abaixo:',
  resend: 'REENVIAR\nBOLETO',
  cancelBoleto: 'CANCELAR\nBOLETO',
  resendFailed:
    'Ocorreu um erro e o boleto não foi enviado ao seu e-mail. Por favor, tente novamente.',
  cancelQuestion:
    'Não cancele este pedido caso você já tenha feito o pagamento do boleto ou tenha a intenção de fazer. Em caso de dúvidas, contate o nosso suporte. Tem certeza que deseja continuar?',
  cancelled: 'Seu pedido de pagamento por boleto foi cancelado.',
  nothingToCancel: 'Não há pedido de pagamento por boleto a ser deletado para essa conta.',
  cancelFailed: 'Ocorreu um erro ao processar o cancelamento, por favor, tente novamente.',
  addressFormTitle: 'Gerar Boleto',
  addressFormHeading: 'Para emissão de boletos é necessário informar seu endereço.',
  searchAddress: 'Buscar Endereço',
  generate: 'GERAR BOLETO',
  zipCodeDigits: 'O CEP deve ter 8 dígitos. Por favor, corrija e tente novamente.',
  lookupFailed:
    'Erro ao buscar endereço correspondente ao CEP fornecido. Por favor, preencha manualmente os campos ou tente novamente.',
  fixForm: 'Por favor, corrija os erros do formulário e tente novamente.',
  saveAddressFailed: 'Ocorreu um erro ao salvar o endereço. Por favor, tente novamente.',
} as const;

/**
 * buyCreditsByCard asks this once, before its first attempt. A repeat after account validation
 * does not ask again.
 */
export const purchaseQuestion = (amount: number) =>
  `Confirma a compra de ${reais(amount)} em créditos do Pravo?`;

/**
 * Receives the amount read when the question was asked, so the question and this confirmation name
 * the same sum.
 */
export const purchaseDone = (amount: number) =>
  `Sua compra de ${reais(amount)} em créditos do Pravo foi realizada com sucesso.`;

/**
 * The card purchase throws this text as a plain string, not an Error, when the configured minimum
 * is above the amount. Its own catch then turns it into the notice. The "R$" is written out here,
 * so a change to the prefix in reais has to be repeated.
 */
export const minimumPurchase = (minimum: number) =>
  `A compra mínima é de R$ ${formatMoney(minimum)} em créditos do Pravo. Por gentileza, aumente o valor de créditos a comprar e tente novamente.`;

/**
 * Shown only after no pending order was found and the balance grew by exactly this price, which is
 * why it can say that the credits are available.
 */
export const pixPaid = (price: number) =>
  `Identificamos seu pagamento por PIX de ${reais(price)} e seus créditos já estão disponíveis para uso.`;

/**
 * The address is inserted as given, without a check. The two line breaks leave an empty line
 * between the news and the hint about the code on the screen below.
 */
export const boletoIssued = (email: string) =>
  `Seu boleto foi gerado e enviado ao e-mail ${email}\n\nSe preferir utilize a linha digitável exibida na tela de baixo e pague utilizando o aplicativo do seu banco.`;

/**
 * For a boleto that already exists and was mailed again; the first issue has its own text above,
 * which also points to the code on the screen.
 */
export const boletoResent = (email: string) =>
  `O boleto foi enviado com sucesso ao seu e-mail ${email}\n\nPor favor, cheque seu e-mail e efetue o pagamento. Em alguns casos é possível que o e-mail demore alguns minutos para chegar.`;

/**
 * A label rather than a sentence, hence no full stop.
 */
export const boletoPrice = (price: number) => `${reais(price)} em Créditos do Pravo`;

/**
 * Exported so that other code can print a bare amount in the same form as the sentences here.
 */
export { reais };
