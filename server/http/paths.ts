/** The record path: GET lists the records, POST stores one. The app and other clients know it by name. */
export const RECORD_PATH = '/vantor/record.php';
