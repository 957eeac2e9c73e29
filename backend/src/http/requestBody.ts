import express, { type NextFunction, type Request, type Response } from 'express';

/** Parse's INVALID_JSON. */
const INVALID_JSON = 107;

/** Parse Server's file routes (it reads "//files" as "/files"). */
const FILES = /^\/+files(\/|$)/i;

export const BODY_UNREADABLE = 'O conteúdo da requisição não pôde ser lido.';
export const BODY_TOO_LARGE = 'O conteúdo da requisição é grande demais.';

/**
 * A request's JSON body, read before Parse Server's own reader as that reader would (every type
 * but forms and uploads, which Parse Server reads its own way; a body read here is not read
 * again). That reader answers a body it cannot read with the JSON parser's English words, which
 * quote the body ("Unexpected token 'x', "x52998224725" is not valid JSON"), and leaves the
 * error to express, which writes it to the console as it is; here it is answered in Portuguese
 * and nothing of it is logged.
 */
export function readRequestBody(limit: string) {
  const read = express.json({
    limit,
    type: (req) =>
      !req.headers['content-type']?.includes('multipart/form-data') &&
      !req.headers['content-type']?.includes('application/x-www-form-urlencoded'),
  });
  return (req: Request, res: Response, next: NextFunction) => {
    // Uploads are Parse Server's own to read (and refuse: files are off).
    if (FILES.test(req.path)) return next();
    return read(req, res, (error?: unknown) => {
      if (error === undefined) return next();
      const status = (error as { status?: unknown }).status;
      const tooLarge = status === 413;
      res
        .status(tooLarge ? 413 : 400)
        .json({ code: INVALID_JSON, error: tooLarge ? BODY_TOO_LARGE : BODY_UNREADABLE });
    });
  };
}
