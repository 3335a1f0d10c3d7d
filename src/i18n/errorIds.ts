// Names of a server error: the error id keys reaction and form tables, the catalogue key and the
// message id name its text. A minor code of 0 (or none) means the major code alone.

export function errorId(majorCode: number, minorCode: number | null = null): string {
  return minorCode ? `${majorCode}_${minorCode}` : `${majorCode}`;
}

export function errorI18nKey(majorCode: number, minorCode: number | null = null): string {
  return `e${errorId(majorCode, minorCode)}`;
}

export function errorI18nId(majorCode: number, minorCode: number | null = null): string {
  return `e.${errorId(majorCode, minorCode)}`;
}
