/*
 * Connects five upload paths to storeUpload and the file path to storedFile, all as a side effect
 * of being imported. The upload routes are added at once, while the download route waits for
 * onAppBuilt because it needs the app's fastify instance.
 */
import { addRoute, onAppBuilt } from '../core/routes';
import {
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  storedFile,
  storeUpload,
  type UploadRule,
} from './uploads';

const rules: Array<[('app' | 'uc')[], string, UploadRule]> = [
  [['app'], '/Settings/pushPicture', { purpose: 'picture', video: false, needsUser: false }],
  [
    ['app'],
    '/UCenter/Identity/pushIdPhoto',
    { purpose: 'id_photo', video: false, needsUser: true },
  ],
  [['app'], '/UCenter/Identity/pushVideo', { purpose: 'id_video', video: true, needsUser: true }],
  [['uc'], '/UserAml/Prove/pushPhoto', { purpose: 'aml_photo', video: false, needsUser: true }],
  [['uc'], '/UserAml/Prove/pushVideo', { purpose: 'aml_video', video: true, needsUser: true }],
];
for (const [projects, p, rule] of rules) {
  // The route gets the same byte limit that storeUpload checks against file.size, so change both
  // through the shared constants.
  addRoute(projects, p, (ctx) => storeUpload(ctx, rule), {
    unsigned: !rule.needsUser,
    file: { maxBytes: rule.video ? MAX_VIDEO_BYTES : MAX_IMAGE_BYTES },
  });
}

// Stored files are served back read-only, under their generated names only (`storedFile`).
onAppBuilt((app) => {
  app.fastify.get('/api/files/:name', storedFile(app));
});
