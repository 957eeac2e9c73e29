// Parse Server's logger starts, as soon as the package is loaded, with files in ./logs of the
// working folder; the backend logs to the console only (backend.ts), so none are made at all.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
