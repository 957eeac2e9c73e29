import express, { type NextFunction, type Request, type Response } from 'express';

/**
 * A postal-code (CEP) service for development, so the address form of the app fills in the
 * street without internet. It answers GET /v1/cep/CEP on the backend's own port with the JSON of
 * the public Postmon service, for a few codes of the sample city of Borvana.
 */

export interface PostalAddress {
  logradouro: string;
  /** Missing for codes of a whole road or a large customer, as in the real service. */
  bairro?: string;
  cidade: string;
  estado: string;
  cep: string;
}

const city = { cidade: 'Borvana', estado: 'PR' };

export const POSTAL_CODES: Record<string, PostalAddress> = {
  '80010000': { logradouro: 'Rua das Araucárias', bairro: 'Centro', ...city, cep: '80010000' },
  '80020100': {
    logradouro: 'Avenida Sete de Setembro',
    bairro: 'Jardim das Hortênsias',
    ...city,
    cep: '80020100',
  },
  '80030250': {
    logradouro: 'Rua Professora Cândida Ribas',
    bairro: 'Vila Sabiá',
    ...city,
    cep: '80030250',
  },
  '80040320': {
    logradouro: 'Travessa do Mercado Velho',
    bairro: 'Centro Histórico',
    ...city,
    cep: '80040320',
  },
  '80090500': { logradouro: 'Rodovia Borvana-Serra Azul', ...city, cep: '80090500' },
};

/** The web build calls this from another origin; there is nothing private here. */
function allowAnyOrigin(_req: Request, res: Response, next: NextFunction): void {
  res.set('Access-Control-Allow-Origin', '*');
  next();
}

export function postalCodeRouter(): express.Router {
  const router = express.Router();
  router.options('/v1/cep/:cep', allowAnyOrigin, (_req, res) => {
    res.set('Access-Control-Allow-Methods', 'GET').status(204).end();
  });
  router.get('/v1/cep/:cep', allowAnyOrigin, (req, res) => {
    const cep = req.params.cep as string;
    if (!/^\d{8}$/.test(cep)) {
      res.status(400).json({ error: 'CEP inválido: informe os 8 dígitos, sem traço.' });
      return;
    }
    const address = POSTAL_CODES[cep];
    if (!address) {
      res.status(404).json({ error: 'CEP não encontrado.' });
      return;
    }
    res.json(address);
  });
  return router;
}
