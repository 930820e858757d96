import { ToastUtil } from '../utils/toast_util';
import { S } from '../generated/l10n';
import { fileSystem } from '../platform/fs';
import { ApiService } from './api_service';
import { ConfigService } from './config_service';
import { JsonReadError } from '../model/json_read';
import { isJsonObject } from '../utils/json_codec';


/** The file name's extension; "" when the name has no point. */
export function uploadFormatOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** File uploads to signed storage links. */
export class FileUploadUtil {
  /** Uploads the file and returns its address; fails on the size limit, the signed link or the PUT. */
  static async uploadFile(path: string, options: { maxFileSize?: number; objectType?: number } = {}): Promise<string> {
    const { maxFileSize, objectType = 0 } = options;
    if (maxFileSize !== undefined) {
      const stat = await fileSystem.stat(path);
      if (!stat?.isFile) throw new Error(`no such file: ${path}`);
      if (stat.size / 1024 / 1024 > maxFileSize) {
        ToastUtil.show(S.current.fileSizeLimitHint(`${maxFileSize}M`));
        throw new Error('文件大小超过限制');
      }
    }
    const link = await ConfigService.getSignedUploadLink(uploadFormatOf(path), objectType);
    const uri = link.request_uri;
    if (typeof uri !== 'string') throw new JsonReadError('$.data.request_uri', 'a text', uri);
    const headers = isJsonObject(link.request_headers) ? link.request_headers : null;
    // A PUT that fails or answers outside 2xx throws: the file is not there.
    await ApiService.uploadFile(path, headers, uri);
    return uri;
  }
}
