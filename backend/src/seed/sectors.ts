import { MASTER, serverParse } from '../parse/index.ts';
import { sectorFields, type Sector } from '../parking/sectors.ts';

/**
 * Parking sectors of the sample city of Borvana, around its centre at latitude -25.43,
 * longitude -49.27. Polygons are [longitude, latitude]; hours are on the city clock. Between
 * them they show every case the app handles: a sector without a street name, a smart-park one,
 * one that opens in the afternoon and closes at half past, categories without any period, and a
 * sector that is only found by position (not in the manual list).
 */
export const SEEDED_SECTORS: Sector[] = [
  {
    sectorId: 1,
    areaName: 'CENTRO',
    locationName: 'Rua XV de Novembro',
    smartPark: false,
    offeredByDefault: true,
    polygon: [
      [-49.273, -25.433],
      [-49.267, -25.433],
      [-49.2665, -25.429],
      [-49.27, -25.4268],
      [-49.2735, -25.429],
    ],
    hours: { startHour: 8, startMinutes: 0, endHour: 20, endMinutes: 0 },
    maxStayMinutes: { '1': 120, '2': 120, '3': 30 },
    rules: [
      { ruleId: 101, ruleName: '1 hora', category: 1, maxMinutes: 60, price: 3 },
      { ruleId: 102, ruleName: '2 horas', category: 1, maxMinutes: 120, price: 6 },
      { ruleId: 103, ruleName: 'Moto 1 hora', category: 2, maxMinutes: 60, price: 1.5 },
      { ruleId: 104, ruleName: 'Carga 30 min', category: 3, maxMinutes: 30, price: 2 },
    ],
  },
  {
    sectorId: 2,
    areaName: 'PRAÇA RUZADUZUV',
    smartPark: false,
    offeredByDefault: true,
    polygon: [
      [-49.2725, -25.4262],
      [-49.2675, -25.4262],
      [-49.2675, -25.4218],
      [-49.2725, -25.4218],
    ],
    hours: { startHour: 7, startMinutes: 0, endHour: 19, endMinutes: 0 },
    maxStayMinutes: { '1': 120 },
    rules: [
      { ruleId: 201, ruleName: '1 hora', category: 1, maxMinutes: 60, price: 2.5 },
      { ruleId: 202, ruleName: '2 horas', category: 1, maxMinutes: 120, price: 5 },
    ],
  },
  {
    sectorId: 3,
    areaName: 'JARDIM DAS HORTÊNSIAS',
    locationName: 'Avenida Sete de Setembro',
    smartPark: true,
    offeredByDefault: true,
    polygon: [
      [-49.283, -25.4425],
      [-49.277, -25.4425],
      [-49.277, -25.4375],
      [-49.283, -25.4375],
    ],
    hours: { startHour: 7, startMinutes: 0, endHour: 21, endMinutes: 0 },
    maxStayMinutes: { '1': 180, '2': 120 },
    rules: [
      { ruleId: 301, ruleName: '1 hora', category: 1, maxMinutes: 60, price: 3.5 },
      { ruleId: 302, ruleName: '3 horas', category: 1, maxMinutes: 180, price: 9 },
      { ruleId: 303, ruleName: 'Moto 1 hora', category: 2, maxMinutes: 60, price: 1.75 },
    ],
  },
  {
    sectorId: 4,
    areaName: 'MERCADO VELHO',
    locationName: 'Travessa do Mercado Velho',
    smartPark: false,
    offeredByDefault: true,
    polygon: [
      [-49.2645, -25.436],
      [-49.2632, -25.4382],
      [-49.2608, -25.4382],
      [-49.2595, -25.436],
      [-49.2608, -25.4338],
      [-49.2632, -25.4338],
    ],
    hours: { startHour: 14, startMinutes: 0, endHour: 18, endMinutes: 30 },
    maxStayMinutes: { '1': 120, '3': 60 },
    rules: [
      { ruleId: 401, ruleName: '1 hora', category: 1, maxMinutes: 60, price: 2 },
      { ruleId: 402, ruleName: '2 horas', category: 1, maxMinutes: 120, price: 4 },
      { ruleId: 403, ruleName: 'Carga 1 hora', category: 3, maxMinutes: 60, price: 3 },
    ],
  },
  {
    sectorId: 5,
    areaName: 'HOSPITAL SÃO LUCAS',
    locationName: 'Rua São Lucas',
    smartPark: false,
    offeredByDefault: false,
    polygon: [
      [-49.28, -25.427],
      [-49.276, -25.427],
      [-49.276, -25.423],
      [-49.28, -25.423],
    ],
    hours: { startHour: 6, startMinutes: 0, endHour: 23, endMinutes: 0 },
    maxStayMinutes: { '1': 30, '2': 30 },
    rules: [
      { ruleId: 501, ruleName: 'Embarque 30 min', category: 1, maxMinutes: 30, price: 1 },
      { ruleId: 502, ruleName: 'Moto 30 min', category: 2, maxMinutes: 30, price: 0.5 },
    ],
  },
  {
    // The bus station's lot is charged round the clock; the browser tests park here, whatever
    // the hour they run at.
    sectorId: 6,
    areaName: 'RODOVIÁRIA',
    locationName: 'Avenida das Nações',
    smartPark: false,
    offeredByDefault: false,
    polygon: [
      [-49.264, -25.42],
      [-49.26, -25.42],
      [-49.26, -25.416],
      [-49.264, -25.416],
    ],
    hours: { startHour: 0, startMinutes: 0, endHour: 24, endMinutes: 0 },
    maxStayMinutes: { '1': 120, '2': 60 },
    rules: [
      { ruleId: 601, ruleName: '1 hora', category: 1, maxMinutes: 60, price: 2 },
      { ruleId: 602, ruleName: '2 horas', category: 1, maxMinutes: 120, price: 4 },
      { ruleId: 603, ruleName: 'Moto 1 hora', category: 2, maxMinutes: 60, price: 1 },
    ],
  },
];

/** Adds the sectors that are missing; sectors a developer has changed are kept as they are. */
export async function ensureSectors(): Promise<void> {
  const Parse = serverParse();
  for (const sector of SEEDED_SECTORS) {
    const existing = await new Parse.Query('ParkingSector')
      .equalTo('sectorId', sector.sectorId)
      .first(MASTER);
    if (existing) continue;
    await new Parse.Object('ParkingSector', sectorFields(sector)).save(null, MASTER);
  }
}
