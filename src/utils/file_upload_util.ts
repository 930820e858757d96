/** File uploads to signed storage links; filled in with the upload flow. */
export class FileUploadUtil {
  static async uploadFile(_path: string, _options: { maxFileSize?: number; objectType?: number } = {}): Promise<string> {
    return '';
  }
}
