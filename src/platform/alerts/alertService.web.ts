// The shared part by its file name: './alertService' would name this file itself.
import { hostAlertService } from './alertService.ts';

export * from './alertService.ts';

/** The browser's alert() cannot hold buttons: every dialog is drawn by AlertHost. */
export const alertService = hostAlertService;
