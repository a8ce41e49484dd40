/**
 * Types the preview server; startServer resolves once it is listening.
 */
export interface StartedServer {
  readonly url: string;
  close(): Promise<void>;
}

export function startServer(options?: {
  readonly root?: string;
  readonly port?: number;
  readonly host?: string;
}): Promise<StartedServer>;
