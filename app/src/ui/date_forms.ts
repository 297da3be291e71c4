// The two date forms of the screens, apart from the message bars so that the sign-in
// screen does not fetch the date library.
import { BACK_END_DATE, FRONT_END_DATE, formatDate } from "../lib/date_patterns";

/** "yyyy-MM-dd", the form sent to the server. */
export const formatBackEndDate = (date: Date): string => formatDate(date, BACK_END_DATE);
/** "dd-MM-yyyy", the form shown to the seller. */
export const formatFrontEndDate = (date: Date): string => formatDate(date, FRONT_END_DATE);
