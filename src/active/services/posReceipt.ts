import { signedInUser } from '../../core/auth';
import { logAndHandOn } from '../../core/errors/logAndHandOn';
import { formatPlate, moneyOrZero } from '../../core/format';
import { platform } from '../../platform';
import { firstExpiry, type ActivationRecord } from './activationRecord';
import { receiptSettings, type ReceiptSettings } from './receiptSettings';

/** Minutes one parking card is valid for, by the zone code of the sale. */
const zoneMinutes: Record<string, number> = { A: 30, B: 60, C: 120, D: 300 };

export function minutesForZoneCode(idZone: unknown): number | undefined {
  return typeof idZone === 'string' ? zoneMinutes[idZone] : undefined;
}

const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value from the backend or the user goes through here before it enters the document. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (character) => htmlEntities[character]);
}

type Sizes = { body: string; h1: string; h2: string; logo: number };

/** iOS prints the page larger, so its fonts and logo are drawn smaller. */
const sizesOf = (platformName: string): Sizes =>
  platformName === 'ios'
    ? { body: '6px', h1: '8px', h2: '7px', logo: 100 }
    : { body: '10px', h1: '14px', h2: '12px', logo: 150 };

export type ReceiptRecord = Pick<
  ActivationRecord,
  | 'license'
  | 'totalPrice'
  | 'dateDay'
  | 'startLocal'
  | 'expireDate'
  | 'extendedExpireDate'
  | 'extendedTransaction'
  | 'extendedTransactionExpireDate'
> &
  Partial<
    Pick<
      ActivationRecord,
      | 'idZUR'
      | 'vrns'
      | 'idZone'
      | 'firstTransactionIdZur'
      | 'firstTransactionTotalPrice'
      | 'firstExpireDay'
      | 'firstExpireLocal'
    >
  >;

/** One sale of the receipt: its authentication code, when it began and what it cost. */
type ReceiptPart = { code: unknown; day: unknown; time: unknown; price: unknown };

/**
 * The sale and, when there is one, its extension, each with its own code, start and amount.
 * The running list holds an extension's own record: its code and price are the extension's, and
 * the sale it continues is remembered by that sale's code and price. A record that was itself
 * extended is the first sale; its extension starts where it first ended. A receipt without the
 * extension section prints the record's own sale: an extension's own code, start and amount.
 */
function receiptParts(
  record: ReceiptRecord,
  withExtension: boolean,
): { sale: ReceiptPart; extension: ReceiptPart } {
  const extensionStart = { day: record.firstExpireDay, time: record.firstExpireLocal };
  const start = { day: record.dateDay, time: record.startLocal };
  if (record.extendedTransaction && !withExtension) {
    const own = { code: record.idZUR, price: record.totalPrice, ...extensionStart };
    return { sale: own, extension: own };
  }
  if (record.extendedTransaction) {
    return {
      sale: {
        code: record.firstTransactionIdZur,
        price: record.firstTransactionTotalPrice,
        ...start,
      },
      extension: { code: record.idZUR, price: record.totalPrice, ...extensionStart },
    };
  }
  return {
    sale: { code: record.idZUR, price: record.totalPrice, ...start },
    extension: { code: record.firstTransactionIdZur, price: undefined, ...extensionStart },
  };
}

/** The receipt as an HTML document; `posCode` is the selling point's code. */
export function receiptHtml(
  record: ReceiptRecord,
  posCode: unknown,
  platformName: string,
  settings: ReceiptSettings = receiptSettings,
): string {
  const sizes = sizesOf(platformName);
  const p = (text: string) => `<p>${text}</p>`;
  const e = escapeHtml;
  const code = (part: ReceiptPart) => p(`AUTENTICAÇÃO nº ${e(part.code)}`);
  const when = (part: ReceiptPart) => p(`DATA: ${e(part.day)} - HORÁRIO: ${e(part.time)}`);
  const value = (part: ReceiptPart) => p(`VALOR: R$ ${e(moneyOrZero(part.price))}`);
  const cards = Number(record.vrns);
  const minutes = minutesForZoneCode(record.idZone);
  // A zone code without known minutes prints the number of cards alone.
  const vrnLine = p(
    minutes === undefined
      ? `VRN(s): ${e(record.vrns)}`
      : `VRN(s): ${e(record.vrns)} de ${minutes} minutos ${cards > 1 ? 'cada' : ''}`,
  );
  const payment = p('FORMA DE PAGAMENTO: Espécie, direto ao PDV');
  const extended = firstExpiry(record) !== null && cards === 1;
  const parts = receiptParts(record, extended);
  const extension = extended
    ? [
        p('-'.repeat(56)),
        p('TRANSAÇÃO DE EXTENSÃO:'),
        code(parts.extension),
        when(parts.extension),
        value(parts.extension),
        payment,
        vrnLine,
      ]
    : [];
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '<title>Pdf Content</title>',
    '<style>',
    `body { font-size: ${sizes.body}; color: #000000; border: 1px solid #000000; padding: 10px; margin: 20px; }`,
    `h1 { text-align: center; font-size: ${sizes.h1}; }`,
    `h2 { text-align: center; font-size: ${sizes.h2}; }`,
    '</style>',
    '</head>',
    '<body>',
    '<h1>ESTACIONAMENTO ROTATIVO TEMBROSA</h1>',
    '<h1>VORENA</h1>',
    `<img src="${e(settings.logoURL)}" width="${sizes.logo}" style="display: block; margin-left: auto; margin-right: auto;" />`,
    '<h1>COMPROVANTE DE PAGAMENTO</h1>',
    p(`PDV nº ${e(posCode)}`),
    code(parts.sale),
    when(parts.sale),
    p(`PLACA: ${e(formatPlate(record.license))}`),
    value(parts.sale),
    payment,
    vrnLine,
    ...extension,
    '<h2>DISTRIBUIDOR</h2>',
    p(`${e(settings.distributorName)}, CNPJ ${e(settings.distributorCnpj)}`),
    p(e(settings.distributorAddress)),
    '<h2>LEGISLAÇÃO</h2>',
    p('Estacionamento Regulamentado pelos Decretos nº XYZ de DIA/MÊS/ANO'),
    '<h2>INSTRUÇOES PARA UTILIZAÇÃO DO VORENA</h2>',
    p(
      'O usuário deve sempre observar a placa de sinalização para verificar o horário de funcionamento e o tempo de validade do Cartão. Como regra geral 1 Cartão é válido para estacionar o veículo por 1 hora, no entanto, em alguns locais o tempo de validade do Cartão é diferenciado. É permitido usar no máximo 2 Cartões na mesma vaga, sendo obrigatória a retirada do veículo ao término do período. Para os casos em que o horário do comprovante for anterior ao horário que consta da placa de sinalização, prevalecerá a informação constante da sinalização. Este comprovante de pagamento não precisa ser deixado no painel do veículo.',
    ),
    '<h2>DÚVIDAS, RECLAMAÇÕES E SUGESTÕES:</h2>',
    p('Telefone: 156'),
    p(`Website: ${e(settings.cityWebsite)}`),
    '</body>',
    '</html>',
  ].join('\n');
}

/** Renders the receipt to a PDF and opens the share sheet on it; failures are only logged. */
export async function printPosReceipt(record: ReceiptRecord): Promise<void> {
  try {
    const html = receiptHtml(record, signedInUser()?.get('posCode'), platform.device.platformName);
    const uri = await platform.printing.printHtmlToPdf(html);
    await platform.printing.shareFile(uri, { mimeType: 'application/pdf', uti: '.pdf' });
  } catch (error) {
    logAndHandOn('error printing receipt', error);
  }
}
