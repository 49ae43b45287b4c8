// What the app's update check reads: the newest version, whether it is required, where the APK is.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export interface AppVersionSettings {
  latestVersion?: string;
  forceUpdate?: boolean;
  apkUrl?: string;
}

export async function appVersionRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/app/version', async () => {
    const settings: AppVersionSettings = ctx.appVersion ?? {};
    return {
      // Keys without a setting are left out: the app then keeps its own version and no link.
      ...(settings.latestVersion ? { latestVersion: settings.latestVersion } : {}),
      forceUpdate: settings.forceUpdate === true,
      ...(settings.apkUrl ? { apkUrl: settings.apkUrl } : {}),
    };
  });
}
