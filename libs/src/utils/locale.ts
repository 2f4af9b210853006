// The module's one locale. Texts are Chinese (the document's lang says so); formats that depend on a
// locale (numbers, dates, collation through Intl or toLocale*) name this one, never the device's.
export const APP_LOCALE = 'en-US';
