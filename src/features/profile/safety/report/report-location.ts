/** Where the full-screen report page opens; what it reports travels as the push's extra. */
export const REPORT_LOCATION = "/report";
