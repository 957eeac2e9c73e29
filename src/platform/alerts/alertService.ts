import { alertQueue } from './alertQueue';
import type { AlertService } from './types';

/** Every dialog drawn by `AlertHost`: the web, and wherever the phone has no such dialog. */
export const hostAlertService = {
  showAlert(title, message?, buttons = [], options = {}) {
    alertQueue.push({ kind: 'alert', title, message, buttons, options });
  },
  promptText(title, message, options) {
    alertQueue.push({ kind: 'prompt', title, message, options });
  },
} satisfies AlertService;

/** Picked by Metro from alertService.native.ts or alertService.web.ts. */
export declare const alertService: AlertService;
