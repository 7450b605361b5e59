/** The home record of both home tabs, the client configuration call and their test control. */
import { onAppBuilt } from '../core/routes';
import { sendSvg } from '../core/svg_reply';
import { bannerSvg } from './banners';

export const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.length <= 64 && v.every((s) => typeof s === 'string' && s.length <= 64);

export const isBannerList = (v: unknown): boolean =>
  Array.isArray(v) && v.length <= 20 && v.every((b) => b !== null && typeof b === 'object');

onAppBuilt((app) => {
  app.fastify.get<{ Params: { file: string } }>('/static/home/:file', async (req, reply) =>
    sendSvg(reply, bannerSvg(req.params.file)),
  );
});
