/** The largest request body read; 2,000 stops as the app writes them take about 180 KB. */
export const BODY_LIMIT = 1024 * 1024;
/** The most stops one request may hold. */
export const MAX_STOPS = 2000;
