/** Parse Server's registry of cloud code, which it ships untyped. */
declare module 'parse-server/lib/triggers.js' {
  /** The names of the cloud functions defined for an application. */
  export function getFunctionNames(applicationId: string): string[];
}
