// The parser alone: the package's index also pulls in its content sniffer, which the app never uses.
declare module 'whatwg-mimetype/lib/mime-type.js' {
  import type { MIMEType } from 'whatwg-mimetype';

  const mimeType: typeof MIMEType;
  export default mimeType;
}
