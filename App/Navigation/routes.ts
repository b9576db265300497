import type { Id } from '../Config/ids';
import type { SortType } from '../State/Products';

/** A filter record as the catalogue slice takes it: scanned ids, a model text, or both. */
export interface ProductFilter {
  readonly products?: readonly Id[];
  readonly model?: string;
}

/** Options every scene takes beside its own parameters; they act on the navigator. */
export interface SceneOptions {
  /** Replaces the scene's title for this visit. */
  readonly title?: string;
  /** false shows the bar on a scene that hides it. */
  readonly hideNavBar?: boolean;
  /** "reset" turns a push into a reset. */
  readonly type?: 'reset';
  /** A text button at the right of the bar, and what it does. */
  readonly rightTitle?: string;
  readonly onRight?: () => void;
  /**
   * The drawer button at the left of the bar, and no back arrow, though a
   * scene lies below: the whole catalogue opened from the menu is a root of
   * its own, with the menu below for the back button.
   */
  readonly drawerButton?: boolean;
}

/** The parameters each scene reads; every one may be left out. */
export type SceneParamList = {
  welcomeScreen: SceneOptions | undefined;
  menuScreen: SceneOptions | undefined;
  login: SceneOptions | undefined;
  productsScreen:
    | (SceneOptions & {
        readonly init?: boolean;
        readonly afterFn?: () => void;
        /**
         * The opener called `afterFn` already, as the dealer tapped, so the list
         * is on its way while the scene is made: its first show does not call
         * it again (a later sign-in does).
         */
        readonly afterFnCalled?: boolean;
        readonly category_id?: Id;
        readonly dataType?: 'products' | 'relatedProduct' | 'favourites';
        readonly relatedProductId?: Id | null;
        readonly fromMenu?: boolean;
        /** The text a menu search looked for, so that its list can be opened again from its address. */
        readonly model?: string;
        /**
         * The sort the dealer chose here, kept in the address; null where an
         * address names none, absent where the scene takes the one in force.
         */
        readonly sortType?: SortType | null;
      })
    | undefined;
  previewScreen: (SceneOptions & { readonly imageUrl?: string }) | undefined;
  productScreen:
    | (SceneOptions & {
        readonly productId?: Id | null;
        readonly activeProduct?: number;
        readonly filter?: ProductFilter;
        readonly dataType?: string;
        readonly relatedProductId?: Id;
      })
    | undefined;
  settingScreen: SceneOptions | undefined;
  aboutusScreen: SceneOptions | undefined;
  contactScreen: SceneOptions | undefined;
  cartsScreen: (SceneOptions & { readonly orderStatus?: number }) | undefined;
  cartScreen: (SceneOptions & { readonly cartId?: Id | null }) | undefined;
  cameraScreen: SceneOptions | undefined;
};

export type SceneKey = keyof SceneParamList;

export type ParamsOf<K extends SceneKey> = NonNullable<SceneParamList[K]>;

/** The twelve scenes in the order of the scene table; the first is where every run starts. */
export const SCENES: readonly SceneKey[] = [
  'welcomeScreen',
  'menuScreen',
  'login',
  'productsScreen',
  'previewScreen',
  'productScreen',
  'settingScreen',
  'aboutusScreen',
  'contactScreen',
  'cartsScreen',
  'cartScreen',
  'cameraScreen',
];
