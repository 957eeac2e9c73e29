import { distanceMetres, type LngLat } from './geometry.ts';

/**
 * Address search over the streets of the sample city, so that the app's address box works
 * without a map service. Each street is one point, where its parking (if any) is.
 */

export interface Street {
  name: string;
  district: string;
  /** [longitude, latitude] */
  center: LngLat;
}

export const CITY_LABEL = 'Borvana - PR, Brasil';

export const STREETS: readonly Street[] = [
  { name: 'Rua XV de Novembro', district: 'Centro', center: [-49.2702, -25.4305] },
  { name: 'Rua das Araucárias', district: 'Centro', center: [-49.2712, -25.4318] },
  { name: 'Praça Ruzaduzuv', district: 'São Francisco', center: [-49.27, -25.424] },
  { name: 'Avenida Sete de Setembro', district: 'Jardim das Hortênsias', center: [-49.28, -25.44] },
  { name: 'Alameda dos Ipês', district: 'Jardim das Hortênsias', center: [-49.2815, -25.4385] },
  { name: 'Travessa do Mercado Velho', district: 'Centro Histórico', center: [-49.262, -25.436] },
  { name: 'Rua São Lucas', district: 'Bom Retiro', center: [-49.278, -25.425] },
  // Outside every sector: parking there is free, and the app says no sector matches.
  { name: 'Rua Professora Cândida Ribas', district: 'Vila Sabiá', center: [-49.2455, -25.4512] },
  { name: 'Rodovia Borvana-Serra Azul', district: 'Serra Azul', center: [-49.305, -25.47] },
];

/** One suggestion as the app lists it. */
export interface AddressSuggestion {
  center: [number, number];
  place_name: string;
  text_pt: string;
}

const MAX_SUGGESTIONS = 5;

/** Lower case without accents, so "sao lucas" finds "São Lucas". */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function wordsOf(text: string): string[] {
  return fold(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 0);
}

/**
 * The streets whose name or district has, for every word typed, a word that starts with it. A
 * number typed with the street is taken as the house number and shown in the suggestion; the
 * point stays the street's. Nearest to `near` first, when given.
 */
export function searchStreets(query: string, near?: LngLat): AddressSuggestion[] {
  const typed = wordsOf(query);
  const houseNumber = typed.find((word) => /^\d+$/.test(word));
  const words = typed.filter((word) => !/^\d+$/.test(word));
  if (words.length === 0) return [];
  const found = STREETS.filter((street) => {
    const known = wordsOf(`${street.name} ${street.district}`);
    return words.every((word) => known.some((candidate) => candidate.startsWith(word)));
  });
  if (near) {
    found.sort((a, b) => distanceMetres(near, a.center) - distanceMetres(near, b.center));
  }
  return found.slice(0, MAX_SUGGESTIONS).map((street) => ({
    center: [street.center[0], street.center[1]],
    place_name: [street.name, houseNumber, street.district, CITY_LABEL]
      .filter((part) => part !== undefined)
      .join(', '),
    text_pt: street.name,
  }));
}
