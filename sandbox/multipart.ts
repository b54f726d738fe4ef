import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'http';
import { Readable } from 'stream';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * A multipart/form-data parser over a request's headers, with the names of files read as
 * UTF-8 (phones send typed names). Throws for a body that is not a form with a boundary.
 */
export function formParser(headers: IncomingHttpHeaders, limits: busboy.Limits = {}): busboy.Busboy {
  return busboy({ headers, defParamCharset: 'utf8', limits });
}

/**
 * Reads a whole multipart/form-data body into its parts, in the order they came; undefined when
 * the body or its type is not one.
 */
export function parseMultipart(
  body: Buffer | Readable,
  contentType: string | undefined,
): Promise<MultipartPart[] | undefined> {
  return new Promise((resolve) => {
    let parser: busboy.Busboy;
    try {
      parser = formParser({ 'content-type': contentType ?? '' });
    } catch {
      resolve(undefined);
      return;
    }
    const parts: MultipartPart[] = [];
    const reading: Promise<void>[] = [];
    parser.on('field', (name, value) => {
      parts.push({ name, filename: undefined, contentType: undefined, data: Buffer.from(value, 'utf8') });
    });
    parser.on('file', (name, stream, info) => {
      const part: MultipartPart = {
        name,
        filename: info.filename,
        contentType: info.mimeType,
        data: Buffer.alloc(0),
      };
      parts.push(part);
      const chunks: Buffer[] = [];
      reading.push(
        new Promise<void>((done) => {
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            part.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    parser.on('error', () => resolve(undefined));
    parser.on('close', () => void Promise.all(reading).then(() => resolve(parts)));
    (Buffer.isBuffer(body) ? Readable.from([body]) : body).pipe(parser);
  });
}
