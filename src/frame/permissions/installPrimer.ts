import { installPrimer } from '#/stores/permissions/primerCopy';

/** The permission asks show this floor's primer; its panel loads with the first one shown. */
export function installPermissionPrimer(): void {
  installPrimer(() => import('./primer').then((panel) => panel.presentPrimer));
}
