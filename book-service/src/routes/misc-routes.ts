/*
 * Answers the app's version check and its contact list. Both take their values from the service
 * parts where these are set and otherwise fall back to defaults: the service's own address, the
 * bundled update package and the channels listed here. Picture and package addresses are built
 * from the origin of the current request's links.
 */
import { ok, requireString } from '../http/envelope.ts';
import { updatePackagePath, updatePackageSha256 } from '../pages/update-package.ts';
import type { RegisterRoute, ServiceParts } from './service-parts.ts';

/** Contact channels of the service, with https addresses. */
const socialChannels = [
  {
    icon: 'website',
    badge: '官',
    name: '青檀书坊官网',
    description: '最新书目、活动与公告',
    url: 'https://qingtan.example.com/',
  },
  {
    icon: 'support',
    badge: '客',
    name: '在线客服',
    description: '工作日 9:00-18:00 为你解答问题',
    url: 'https://qingtan.example.com/support',
  },
  {
    icon: 'community',
    badge: '社',
    name: '读者社区',
    description: '与书友交流读书心得',
    url: 'https://qingtan.example.com/community',
  },
  {
    icon: 'feedback',
    badge: '议',
    name: '意见反馈',
    description: '告诉我们你的建议与问题',
    url: 'https://qingtan.example.com/feedback',
  },
];
/** The channels' icons: a name and the character drawn on it. */
export const socialIcons = socialChannels.map(({ icon, badge }) => ({ icon, badge }));

/** The version check and the contact list. */
export function registerMiscRoutes(route: RegisterRoute, parts: ServiceParts): void {
  route('api/app-version.json', ({ body, links }) => {
    const os = requireString(body, 'os');
    const v = parts.version;
    // A configured hash wins. Without one, the bundled package's hash is used only when no apkUrl
    // is set, because it would not match a file from elsewhere; in that case the answer omits
    // apk_sha256.
    const sha256 = v.apkSha256 ?? (v.apkUrl === undefined ? updatePackageSha256 : undefined);
    return ok({
      os,
      web_url: v.webUrl ?? links.origin,
      apk_url: v.apkUrl ?? `${links.origin}${updatePackagePath}`,
      ios_url: v.webUrl ?? links.origin,
      version_name: v.versionName,
      desc: v.desc,
      is_update: '0',
      version_code: v.versionCode,
      disable_version_code: v.disableVersionCode,
      add_time: String(Math.floor(Date.now() / 1000)),
      ...(sha256 === undefined ? {} : { apk_sha256: sha256 }),
    });
  });

  route('api/index/social-list.json', ({ links }) => {
    // The path is appended directly, so links.origin has to end with a slash.
    const icon = (name: string) => `${links.origin}images/icons/${name}.svg`;
    // Configured contacts replace the built-in channels as a whole and are not merged with them;
    // even an empty list counts as configured.
    const channels = parts.contacts ?? socialChannels.map((c) => ({ ...c, images: icon(c.icon) }));
    return ok(
      channels.map((c) => ({
        images: c.images ?? icon(socialChannels[0].icon),
        name: c.name,
        description: c.description,
        url: c.url,
      })),
    );
  });
}
