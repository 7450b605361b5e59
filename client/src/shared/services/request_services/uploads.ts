/*
 * Sends files to the server by two routes. Pictures go through `RequestPipeline._dioPost` with a
 * small unsigned form. The other uploads share `signedUpload`, which posts straight to the
 * transport and so judges the reply itself: a good one becomes a Response, and a failed post or
 * refused reply is logged and rethrown as a RequestError.
 */
import { localiseString } from '../../config/language_util';
import { ApiProject } from './api_project';
import { uploadLog } from './client_log';
import { DioSingleton, TimeoutError, type FilePart, type FormValue } from './http_transport';
import { paramsForLog } from './redact';
import {
  addCommonParams,
  errorText,
  fullUrl,
  RequestError,
  RequestPipeline,
  TEXT_NETWORK,
  TEXT_SERVER,
  TEXT_TIMEOUT,
} from './request_pipeline';
import { requestEnv } from './request_env';
import { Response } from './response';

/** A file to upload: its bytes and its name (the base name of its path). */
export interface UploadFile {
  blob: Blob;
  name: string;
}

/** "image/" and the extension when the name holds exactly one dot, else "image/" alone. */
export function imageContentType(name: string): string {
  // "a.png" gives two parts and "image/png"; "photo.v2.jpg" gives three and falls back to
  // "image/".
  const parts = name.split('.');
  return parts.length === 2 ? `image/${parts[1]}` : 'image/';
}

function baseName(name: string): string {
  // Splits at both kinds of slash, so "/tmp/dir/a.png" becomes "a.png" and no local folder is
  // sent.
  return name.split(/[\\/]/).pop() ?? name;
}

function imagePart(file: UploadFile): FilePart {
  const filename = baseName(file.name);
  return { blob: file.blob, filename, contentType: imageContentType(filename) };
}

function videoPart(file: UploadFile): FilePart {
  return { blob: file.blob, filename: baseName(file.name), contentType: 'video/mp4' };
}

/**
 * Marks a failure whose message is fit to show; the outer catch replaces the text of any other
 * error.
 */
class UploadFailure extends Error {}

/** Signed upload with its own status test and none of the app-wide reactions. */
async function signedUpload(
  path: string,
  project: ApiProject,
  part: FilePart,
  timeoutSeconds: number,
): Promise<Response> {
  const url = fullUrl(path, project);
  // Built outside the `try`, because the catch needs these fields for the log, without the file.
  const common = addCommonParams({}, true);
  try {
    const form = new Map<string, FormValue>([['file', part], ...common]);
    let reply;
    try {
      reply = await DioSingleton.singleton.post(url, form, { timeoutMs: timeoutSeconds * 1000 });
    } catch (e) {
      if (e instanceof TimeoutError) throw new UploadFailure(localiseString(TEXT_TIMEOUT));
      throw e;
    }
    // Tested before the body is read, so an HTTP 500 carrying {"status":200} still fails.
    if (reply.status < 200 || reply.status > 299) throw new Error(`HTTP ${reply.status}`);
    const envelope = JSON.parse(reply.body) as Record<string, unknown>;
    const status = envelope?.status;
    // Comparing as text accepts both 200 and "200".
    if (status !== undefined && status !== null && String(status) === '200') {
      return new Response(reply.body);
    }
    const msg = envelope?.msg;
    // Prefers the server's message, then its status, then a general text: {"status":-5} without
    // "msg" gives "-5".
    throw new UploadFailure(
      msg !== undefined && msg !== null
        ? String(msg)
        : status !== undefined && status !== null
          ? String(status)
          : localiseString(TEXT_SERVER),
    );
  } catch (e) {
    // Not awaited, so the caller gets the error without waiting for the log post.
    void uploadLog(`${url}\n\n${paramsForLog(common)}\n\n${errorText(e)}`);
    throw new RequestError(e instanceof UploadFailure ? e.message : localiseString(TEXT_NETWORK));
  }
}

export const uploadEndpoints = {
  /**
   * Chat, payment-account and avatar pictures: no common parameters, no signature. While logged
   * in the session token goes along, so the picture is kept for its uploader only.
   */
  uploadPicture(
    file: UploadFile,
    opts: { onSendProgress?: (sent: number, total: number) => void } = {},
  ): Promise<Response> {
    const form = new Map<string, FormValue>([
      ['type', '1'],
      ['file', imagePart(file)],
      ['app_id', requestEnv().appId()],
    ]);
    const token = requestEnv().loginToken();
    if (token) form.set('token', token);
    return RequestPipeline._dioPost(form, '/Settings/pushPicture', ApiProject.app, {
      onSendProgress: opts.onSendProgress,
    });
  },
  uploadIdPhoto: (file: UploadFile) =>
    signedUpload('/UCenter/Identity/pushIdPhoto', ApiProject.app, imagePart(file), 20),
  uploadVideo: (file: UploadFile) =>
    signedUpload('/UCenter/Identity/pushVideo', ApiProject.app, videoPart(file), 60),
  uploadAbPhoto: (file: UploadFile) =>
    signedUpload('/UserAml/Prove/pushPhoto', ApiProject.ucenter, imagePart(file), 20),
  uploadAbVideo: (file: UploadFile) =>
    signedUpload('/UserAml/Prove/pushVideo', ApiProject.ucenter, videoPart(file), 60),
};
