/**
 * A W3C WebDriver (classic) session over HTTP, for WebKitWebDriver: the few commands a smoke journey needs.
 * The protocol is plain JSON requests; a client library would bring a driver manager we must not run.
 */

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** The key the protocol names element references by. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverError extends Error {
  constructor(command: string, error: string, message: string) {
    super(`WebDriver ${command}: ${error}: ${message}`);
    this.name = 'WebDriverError';
  }
}

async function send(
  url: string,
  method: 'GET' | 'POST' | 'DELETE',
  body?: Json,
  signal?: AbortSignal,
): Promise<Json> {
  const response = await fetch(url, {
    method,
    ...(signal ? { signal } : {}),
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const answer = (await response.json()) as { value?: Json };
  const value = answer.value ?? null;
  if (!response.ok) {
    const failure = (value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(
      `${method} ${new URL(url).pathname}`,
      failure.error ?? String(response.status),
      failure.message ?? '',
    );
  }
  return value;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: { readonly [key: string]: Json },
  ) {}

  /** A new session; `signal` gives up on a driver that never hears from the browser it launched. */
  static async start(
    server: string,
    alwaysMatch: { readonly [key: string]: Json },
    signal?: AbortSignal,
  ): Promise<WebDriverSession> {
    const value = (await send(`${server}/session`, 'POST', { capabilities: { alwaysMatch } }, signal)) as {
      sessionId: string;
      capabilities: { [key: string]: Json };
    };
    return new WebDriverSession(`${server}/session/${value.sessionId}`, value.capabilities);
  }

  async navigate(url: string): Promise<void> {
    await send(`${this.base}/url`, 'POST', { url });
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await send(`${this.base}/window/rect`, 'POST', { width, height });
  }

  /** Runs `body` (a function body) in the page with `args`, awaiting a promise it returns. */
  async execute(body: string, args: readonly Json[] = []): Promise<Json> {
    return send(`${this.base}/execute/async`, 'POST', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve((function () { ${body} }).apply(null, Array.from(arguments).slice(0, -1)))
          .then(done, (e) => done({ scriptError: String(e) }));`,
      args,
    });
  }

  /** A click as the user makes it (the driver moves the pointer there), on the first match of `selector`. */
  async click(selector: string): Promise<void> {
    const found = (await send(`${this.base}/element`, 'POST', {
      using: 'css selector',
      value: selector,
    })) as {
      [ELEMENT_KEY]: string;
    };
    await send(`${this.base}/element/${found[ELEMENT_KEY]}/click`, 'POST', {});
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await send(`${this.base}/screenshot`, 'GET')) as string, 'base64');
  }

  async close(): Promise<void> {
    await send(this.base, 'DELETE').catch(() => null);
  }
}
