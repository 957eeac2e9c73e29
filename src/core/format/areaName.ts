/** The server's code name of one sector and the name drivers know it by. */
const SERVER_AREA_CODE = 'RUZADUZUV';
const AREA_DISPLAY_NAME = 'DODOR ADIR';

/** A sector name as drivers read it; only the first occurrence of the code is renamed. */
export function displayAreaName(areaName: string | null | undefined): string {
  return (areaName ?? '').replace(SERVER_AREA_CODE, AREA_DISPLAY_NAME);
}
