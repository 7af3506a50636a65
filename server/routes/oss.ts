/*
 * Plays the part of an object store: a form post stores one picture and a GET returns it, resized
 * if asked. An upload passes the rate limit and a check of its form fields before its file is
 * written to a temporary place. Size and picture header are checked there, and only then is the
 * file placed under its key. Refusals go out as XML error bodies, not in the API's JSON envelope.
 * Reading decodes and checks the key first, then picks the content type from the bytes.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import { pictureHeader } from '../content-check';
import type { ServerContext } from '../context';
import { readObject } from '../objects';
import { pictureWork } from '../picture-work';
import { withinRate } from '../rates';
import {
  checkUpload,
  contentTypeOfKind,
  pictureKindOf,
  errorXml,
  isSafeKey,
  parseProcess,
  resizePicture,
  type UploadRefusal,
} from '../oss';

function sendRefusal(reply: FastifyReply, refusal: UploadRefusal) {
  return reply.code(refusal.status).type('application/xml').send(errorXml(refusal));
}

/**
 * Shared by the two ways an oversized file shows itself: an error thrown by the multipart parser,
 * or a part marked as truncated.
 */
const tooLarge: UploadRefusal = {
  status: 400,
  code: 'EntityTooLarge',
  message: 'Your proposed upload exceeds the maximum allowed size.',
};

/** Reads a part's file to its end without keeping it. */
async function drain(file: Readable): Promise<void> {
  // The parser does not move on to the next part until this one is consumed, so a refused file
  // must still be read to its end.
  await finished(file.resume());
}

/**
 * Returns through sendRefusal at the first failed test. Once a temporary file has been named, each
 * way out passes through the finally block that discards it.
 */
async function upload(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  // withinRate gives a plain yes or no, which lets this refusal be written as XML. It comes before
  // any of the form is parsed.
  if (!withinRate(ctx, request, 'uploads')) {
    return sendRefusal(reply, {
      status: 429,
      code: 'SlowDown',
      message: 'Please reduce your request rate.',
    });
  }
  if (!request.isMultipart()) {
    return sendRefusal(reply, {
      status: 400,
      code: 'InvalidArgument',
      message: 'A multipart form is expected.',
    });
  }
  // Filled as the parts arrive, so the first check sees only the fields sent ahead of the file. If
  // a name is repeated, the last value wins.
  const fields: Record<string, string> = {};
  // The file goes to disk as it arrives, never whole into memory, and only once the form before
  // it has been found good.
  let received: { file: string; size: number } | undefined;
  // A refusal found inside the loop is remembered, not sent at once, so the remaining parts are
  // read before the answer goes out.
  let refusal: UploadRefusal | undefined;
  try {
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        // Reached by a second file, or by a file that follows a refused one. The ??= keeps the
        // earlier reason if there is one.
        if (received || refusal) {
          refusal ??= {
            status: 400,
            code: 'InvalidArgument',
            message: 'Only one file per form.',
          };
          await drain(part.file);
          continue;
        }
        // The size is not known yet and is passed as undefined; the check is repeated with the
        // real size after the loop.
        refusal = checkUpload(fields, undefined, ctx.settings.oss, Date.now());
        if (refusal) {
          await drain(part.file);
          continue;
        }
        const file = ctx.store.incomingFile();
        // Set before the write begins, so that a write broken off halfway still leaves its file to
        // be discarded in the finally block.
        received = { file, size: 0 };
        await pipeline(part.file, createWriteStream(file));
        // The size is taken from the file on disk, so the second check rests on what was really
        // written and not on what the client declared.
        received.size = (await stat(file)).size;
        if (part.file.truncated) refusal = tooLarge;
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return sendRefusal(reply, tooLarge);
      // A full disk or an exhausted quota is the server's trouble, so it is logged and answered
      // with 500. The other errors caught here are answered as a malformed form with 400.
      if (code === 'ENOSPC' || code === 'EDQUOT') {
        ctx.log(`an upload could not be written: ${(error as Error).message}`);
        return sendRefusal(reply, {
          status: 500,
          code: 'InternalError',
          message: 'The object could not be stored.',
        });
      }
      return sendRefusal(reply, {
        status: 400,
        code: 'MalformedPOSTRequest',
        message: 'The form could not be read.',
      });
    }
    if (refusal) return sendRefusal(reply, refusal);
    if (!received)
      return sendRefusal(reply, {
        status: 400,
        code: 'InvalidArgument',
        message: 'The form has no file.',
      });
    // Checks again with the measured size, a fresh time and the final fields. A field sent after
    // the file may have replaced an earlier value, and fields.key is used below, so this pass must
    // stay ahead of placeNew.
    refusal = checkUpload(fields, received.size, ctx.settings.oss, Date.now());
    if (refusal) return sendRefusal(reply, refusal);
    const { file } = received;
    // Read as the picture it claims to be; whether it decodes whole is the picture check's work.
    if (!(await pictureHeader(file))) {
      return sendRefusal(reply, {
        status: 400,
        code: 'InvalidArgument',
        message: 'Only JPEG, PNG and WebP pictures are accepted.',
      });
    }
    let created: boolean;
    try {
      // A false result means the key is already taken and becomes the 409 below; a throw means the
      // write failed and becomes a 500. An upload therefore never replaces a stored object.
      created = ctx.store.placeNew(fields.key!, file);
    } catch (error) {
      ctx.log(`upload of ${fields.key} could not be written: ${(error as Error).message}`);
      return sendRefusal(reply, {
        status: 500,
        code: 'InternalError',
        message: 'The object could not be stored.',
      });
    }
    if (!created) {
      return sendRefusal(reply, {
        status: 409,
        code: 'FileAlreadyExists',
        message: 'The object you specified already exists and can not be overwritten.',
      });
    }
  } finally {
    // Runs after success, refusal and error alike. Since it also follows a successful placeNew,
    // the stored object must not depend on the temporary path.
    if (received) ctx.store.discard(received.file);
  }
  // The form chooses its success answer: "200" gives an empty body, "201" an XML body naming
  // bucket and key, and anything else, or no value, gives 204.
  const status = fields.success_action_status;
  if (status === '200' || status === '201') {
    reply.code(Number(status));
    if (status === '201') {
      return reply
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${ctx.settings.oss.bucket}</Bucket><Key>${fields.key}</Key></PostResponse>\n`,
        );
    }
    return reply.send('');
  }
  return reply.code(204).send();
}

export async function ossRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // A scope of its own keeps the multipart parser and its limits to the routes registered inside
  // it.
  await app.register(async (oss) => {
    // Two files are let through so that the second one reaches the upload loop and gets its own
    // message there, instead of stopping at the parser's limit.
    await oss.register(multipart, {
      limits: {
        fileSize: ctx.settings.limits.uploadBytes,
        files: 2,
        fields: 20,
        fieldSize: 64 * 1024,
        parts: 30,
      },
    });
    oss.post('/oss', (request, reply) => upload(ctx, request, reply));
    oss.post('/oss/', (request, reply) => upload(ctx, request, reply));
    oss.get('/oss/*', async (request, reply) => {
      const raw = (request.params as { '*': string })['*'];
      let key: string;
      try {
        // A malformed escape such as "%zz" makes this throw, which is answered as a bad key
        // instead of a server error.
        key = decodeURIComponent(raw);
      } catch {
        return reply
          .code(400)
          .type('application/xml')
          .send(errorXml({ status: 400, code: 'InvalidObjectName', message: 'Bad key.' }));
      }
      // Tested after decoding, so an escaped slash or dot is judged as the character it stands
      // for. It must come before the key is used to read anything.
      if (!isSafeKey(key)) {
        return reply
          .code(400)
          .type('application/xml')
          .send(errorXml({ status: 400, code: 'InvalidObjectName', message: 'Bad key.' }));
      }
      const body = await readObject(ctx, key);
      if (!body) {
        return reply
          .code(404)
          .type('application/xml')
          .send(
            errorXml({
              status: 404,
              code: 'NoSuchKey',
              message: 'The specified key does not exist.',
            }),
          );
      }
      const process = (request.query as Record<string, unknown>)['x-oss-process'];
      // These headers are set ahead of the branches below so that resized pictures, originals and
      // downloads carry them alike.
      reply.header('cache-control', 'public, max-age=3600');
      // Stored objects are data, never pages: the browser must not guess a type or run anything.
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; sandbox");
      if (typeof process === 'string' && process !== '') {
        // A process text that cannot be parsed is refused, not ignored, so the caller never gets
        // the full picture in place of the size it asked for.
        const size = parseProcess(process);
        if (!size) {
          return reply
            .code(400)
            .type('application/xml')
            .send(
              errorXml({ status: 400, code: 'InvalidArgument', message: 'Unsupported process.' }),
            );
        }
        try {
          // The resizing goes through the shared pictureWork. Whatever fails in it, such as bytes
          // that do not decode, is answered with 400.
          const resized = await pictureWork.run(() => resizePicture(body, size));
          return reply.type(resized.type).send(resized.body);
        } catch {
          return reply
            .code(400)
            .type('application/xml')
            .send(
              errorXml({
                status: 400,
                code: 'BadRequest',
                message: 'The object is not a picture.',
              }),
            );
        }
      }
      // The type comes from the bytes alone, so the ending of the key has no say. Bytes of no
      // known picture kind go out as an attachment for download.
      const kind = pictureKindOf(body);
      if (kind) return reply.type(contentTypeOfKind(kind)).send(body);
      return reply
        .type('application/octet-stream')
        .header('content-disposition', 'attachment')
        .send(body);
    });
  });
}
