import { appHooks } from '@core/appHooks';
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import { FileModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { fetchBounded, PICTURE_MAX_BYTES, PICTURE_TIMEOUT_MS } from '@core/request/fetchBounded';
import { Request } from '@core/request/Request';
import { baseName, readLocalFile, writeLocalFile } from '@platform/files/localFiles';

/** Uploads local files to the backend and downloads remote files into the temporary directory. */
export class FileService {
  private constructor() {}

  /** The stored addresses in the order of `paths`; empty when any file cannot be read or the upload fails. */
  static async uploadFile(paths: string[]): Promise<string[]> {
    return (await FileService.uploadFileAnswer(paths)).srcs;
  }

  /**
   * `uploadFile` that also tells whether the backend refused with a message of its own, which the
   * request layer has already shown, so a caller adds no second text over it.
   */
  static async uploadFileAnswer(paths: string[]): Promise<{ srcs: string[]; toldByBackend: boolean }> {
    appHooks.showProgressHUD();
    const form = await uploadForm(paths);
    if (!form) {
      appHooks.hideProgressHUD();
      return { srcs: [], toldByBackend: false };
    }
    // Untyped, so a refusal without data still shows its code and message here.
    const reply = await new Request().post(Endpoints.uploadFile, form);
    if (!reply) return { srcs: [], toldByBackend: false };
    const srcs = jsonConvert.convert(T.record(FileModelEntity), reply.data)?.srcs;
    return { srcs: srcs ?? [], toldByBackend: reply.code !== 0 && reply.msg !== '' };
  }

  /**
   * The written file's local path; "" without an address or when the file could not be fetched or
   * written. Only http(s), and within the picture bounds (a greeting's picture or its voice of at
   * most a minute is far smaller): the backend only hands the address on.
   */
  static async downloadFile(url: string | null, name: string): Promise<string> {
    if (!url) return '';
    try {
      // Its own client: no base address, no token, no central reply handling.
      const { bytes } = await fetchBounded(url, PICTURE_MAX_BYTES, { timeoutMs: PICTURE_TIMEOUT_MS });
      return await writeLocalFile('temporary', name, new Blob([bytes]));
    } catch {
      return '';
    } finally {
      appHooks.hideProgressHUD();
    }
  }
}

/** One "file" part per path, in order, each under its base name as a plain byte stream. */
async function uploadForm(paths: string[]): Promise<FormData | null> {
  const form = new FormData();
  for (const path of paths) {
    const data = await readLocalFile(path).catch(() => null);
    if (!data) return null;
    form.append('file', new Blob([data], { type: 'application/octet-stream' }), baseName(path));
  }
  return form;
}
