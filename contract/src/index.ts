/**
 * The contract between the phone app, the service and the back office. Each side imports the
 * schemas and types from here, so a field of the wire is declared once.
 */
export {};
