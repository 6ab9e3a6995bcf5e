// The downloads module over node:http and a real folder, for tests against the stand-in.
import { createWriteStream, existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

/** The folder that plays the app's cache directory. */
export const nodeCache = { dir: '' };

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

export const nodeDownloadsModule = {
  cacheFolderUri: (name: string) => `file://${join(nodeCache.dir, name)}/`,
  fileUriIn: (folderUri: string, name: string) => folderUri + name,
  // A missing file gives null, which stays distinct from the 0 of an empty one.
  fileSize: (uri: string) => (existsSync(pathOf(uri)) ? statSync(pathOf(uri)).size : null),
  deleteFolder: (uri: string) => rmSync(pathOf(uri), { recursive: true, force: true }),
  createFolder: (uri: string) => void mkdirSync(pathOf(uri), { recursive: true }),
  downloadFile(url: string, fileUri: string, onProgress: (bytesWritten: number) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = request(url, (res) => {
        if ((res.statusCode ?? 0) < 200 || (res.statusCode ?? 0) >= 300) {
          // The unwanted body is drained so the socket is released; no file has been created at
          // this point.
          res.resume();
          reject(new Error(`UnableToDownload: ${res.statusCode}`));
          return;
        }
        const out = createWriteStream(pathOf(fileUri));
        let written = 0;
        res.on('data', (chunk: Buffer) => {
          written += chunk.length;
          onProgress(written);
        });
        // pipe does not pass a source error on to the file stream, so without this handler a
        // connection cut in mid-body would leave the promise pending.
        res.on('error', reject);
        out.on('error', reject);
        // Settles on the file's finish, not the response's end, so a size read right afterwards
        // covers all the bytes.
        out.on('finish', () => resolve());
        res.pipe(out);
      });
      req.on('error', reject);
      req.end();
    });
  },
};
