import type { BabyCreateBean } from '@/bean/baby_create_bean';
import type { GalleryCropImageBean } from '@/bean/gallery_crop_image_bean';
import type { InviteListBean } from '@/bean/invite_list_bean';
import type { PickRequest } from '@/page/upload/picker/pick_request';
import type { UploadAsset } from '@/bean/upload_asset';

/**
 * Every path of the route table and the argument its screen reads with `useRouteArg`. `undefined` means
 * the screen takes none; a type that admits `undefined` means the argument may be left out.
 */
export type RouteArgs = {
  '/init': undefined;
  '/': undefined;
  '/welcome': undefined;
  '/login': undefined;
  /** The phone number the code was sent to. */
  '/send/code': string;
  '/gallery': undefined;
  '/gallery/corp': GalleryCropImageBean;
  '/setting': undefined;
  '/invite': undefined;
  '/invite/userinfo': InviteListBean;
  '/baby/role': undefined;
  '/baby/do': BabyCreateBean;
  '/baby/list': undefined;
  /** The bundled document or the address to show. */
  '/webview': string;
  /** Without a request the home feed's album pick, whose result goes on to the review screen. */
  '/upload/pick': PickRequest | undefined;
  '/upload/assets': UploadAsset[];
  '/upload/confrim': UploadAsset[];
  '/connect': undefined;
  '/logoff/main': undefined;
  '/logoff/confirm': undefined;
  /** The viewer session's id. */
  '/viewer': string;
};

export type RoutePath = keyof RouteArgs;

/** The argument part of opening `P`: required, optional or absent as the route's argument type says. */
export type RouteArgOption<P extends RoutePath> = RouteArgs[P] extends undefined
  ? { arg?: undefined }
  : undefined extends RouteArgs[P]
    ? { arg?: RouteArgs[P] }
    : { arg: RouteArgs[P] };

/** A path together with the argument it is opened with, for callers that choose the route at run time. */
export type RouteTarget = { [P in RoutePath]: { path: P } & RouteArgOption<P> }[RoutePath];
