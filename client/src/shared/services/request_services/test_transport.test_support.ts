import type { FormValue, HttpReply, HttpTransport, PostOptions } from './http_transport';

export interface RecordedPost {
  url: string;
  form: Map<string, FormValue>;
  opts: PostOptions;
}

/** A transport that records posts and answers from a queue (or a function) of replies. */
export class FakeTransport implements HttpTransport {
  posts: RecordedPost[] = [];
  constructor(
    public answer: (p: RecordedPost) => Promise<HttpReply> | HttpReply = () => ({
      status: 200,
      body: '{"status":200,"msg":"ok","data":null}',
    }),
  ) {}
  async post(url: string, form: ReadonlyMap<string, FormValue>, opts: PostOptions) {
    const p = { url, form: new Map(form), opts };
    this.posts.push(p);
    return this.answer(p);
  }
  /** Posts to the collect-log server, decoded back to their log texts. */
  logTexts(): string[] {
    return this.posts
      .filter((p) => p.url.endsWith('/api/log/client_log'))
      .map((p) => {
        const outer = new TextDecoder().decode(
          Uint8Array.from(atob(p.form.get('data') as string), (c) => c.charCodeAt(0)),
        );
        const inner = new TextDecoder().decode(
          Uint8Array.from(atob(outer.slice(10)), (c) => c.charCodeAt(0)),
        );
        return (JSON.parse(inner) as { data: string }).data;
      });
  }
  apiPosts(): RecordedPost[] {
    return this.posts.filter((p) => !p.url.endsWith('/api/log/client_log'));
  }
}
