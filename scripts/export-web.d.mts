export declare const SERVICE_WORKER_FILE: string;
/** Writes DIR/sw.js for the web export in DIR; answers how many files it precaches. */
export declare function writeServiceWorker(dir: string): Promise<{ count: number; size: number }>;
