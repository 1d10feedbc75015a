import type { DownloadTaskStatus } from '../../platform/backgroundDownloader';

/** One entry of the background download list; `link` identifies it. */
export class TaskInfo {
  /** File name without extension (from the patrol video's name). */
  name?: string;
  link?: string;
  /** Full path of the downloaded file, set when the download is requested. */
  savedPath?: string;
  /** The downloader's task id; a retry or a resume gives a new one. */
  taskId?: string;
  /** Percent, 0 to 100. */
  progress = 0;
  /** Local path of the video's thumbnail. */
  thumbPath?: string;
  /** Last reported state; none for a new entry. */
  status?: DownloadTaskStatus;

  constructor(fields: Partial<TaskInfo> = {}) {
    Object.assign(this, fields);
  }
}
