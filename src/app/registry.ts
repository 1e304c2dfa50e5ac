import type { ModalOptions } from '@ionic/angular';
import type { Type } from '@angular/core';
import type { KeptScreen } from '../core/kept-screen';
import type { ScreenEntry } from '../core/screen-registry';
import { HomesPage } from '../pages/homes/homes';
import { LoginbyaccountPage } from '../pages/loginbyaccount/loginbyaccount';

/**
 * A start screen shipped in the start chunk, handed over in a task of its own: the start draws
 * the tab shell, the home and the sign-in modal in three shorter tasks instead of one long one,
 * and each paints as soon as it is ready.
 */
const inNextTask = <T>(screen: T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(screen)));

/**
 * Names the modal's dialog for assistive technology. A fresh object on every opening: the kit
 * moves the name out of the object it is given, so the entries below read this through getters.
 */
const named = (label: string): Partial<ModalOptions> => ({
  htmlAttributes: { 'aria-label': label },
});

/** A floating form card over the dark, half-transparent layer, with its dialog's name. */
const cardModal = (label: string): Partial<ModalOptions> => ({
  cssClass: 'app-card-modal',
  ...named(label),
});

const blankScreen = () =>
  import('../components/blank-screen/blank-screen').then((m) => m.BlankScreenComponent);

const push = (name: string, load: ScreenEntry['load']): ScreenEntry => ({
  name,
  load,
  presentation: 'push',
});

/**
 * Every screen the app can open by name, in the registry's own order. Each loads
 * lazily but the two that every start shows (home, and account sign-in before
 * the first session), which ship in the start chunk to save a round trip each.
 */
export const SCREENS: readonly ScreenEntry[] = [
  push('business', blankScreen),
  push('carousel', () => import('../pages/carousel/carousel').then((m) => m.CarouselPage)),
  push('evaluateslist', () =>
    import('../pages/evaluateslist/evaluateslist').then((m) => m.EvaluateslistPage),
  ),
  {
    name: 'delivery',
    load: () => import('../pages/delivery/delivery').then((m) => m.DeliveryPage),
    presentation: 'modal',
    get modalOptions() {
      return cardModal('发货信息');
    },
  },
  {
    name: 'batchdelivery',
    load: () => import('../pages/batchdelivery/batchdelivery').then((m) => m.BatchdeliveryPage),
    presentation: 'modal',
    get modalOptions() {
      return named('批量发货');
    },
  },
  push('getmoney', () => import('../pages/getmoney/getmoney').then((m) => m.GetmoneyPage)),
  push('helpcenter', () => import('../pages/helpcenter/helpcenter').then((m) => m.HelpcenterPage)),
  push('helpcenterlist', () =>
    import('../pages/helpcenterlist/helpcenterlist').then((m) => m.HelpcenterlistPage),
  ),
  {
    name: 'homes',
    load: () => inNextTask(HomesPage),
    presentation: 'tab',
  },
  push('hostorylist', () =>
    import('../pages/hostorylist/hostorylist').then((m) => m.HostorylistPage),
  ),
  push('loginbyid', () => import('../pages/loginbyid/loginbyid').then((m) => m.LoginbyidPage)),
  {
    ...push('loginbyaccount', () => inNextTask(LoginbyaccountPage)),
    // Opened as the sign-in modal when no session is kept.
    get modalOptions() {
      return named('帐号登录');
    },
  },
  push('loginselect', () =>
    import('../pages/loginselect/loginselect').then((m) => m.LoginselectPage),
  ),
  push('myaccount', () => import('../pages/myaccount/myaccount').then((m) => m.MyaccountPage)),
  push('passchange', () => import('../pages/passchange/passchange').then((m) => m.PasschangePage)),
  {
    name: 'myexpress',
    load: () => import('../pages/myexpress/myexpress').then((m) => m.MyexpressPage),
    presentation: 'modal',
    get modalOptions() {
      return cardModal('物流信息');
    },
  },
  push('productlist', () =>
    import('../pages/productlist/productlist').then((m) => m.ProductlistPage),
  ),
  push('orderlist', () => import('../pages/orderlist/orderlist').then((m) => m.OrderlistPage)),
  push('orderdetail', () =>
    import('../pages/orderdetail/orderdetail').then((m) => m.OrderdetailPage),
  ),
  {
    name: 'orderexport',
    load: () => import('../pages/orderexport/orderexport').then((m) => m.OrderexportPage),
    presentation: 'modal',
    get modalOptions() {
      return cardModal('导出订单');
    },
  },
  push('overview', blankScreen),
  push('serviceList', () =>
    import('../pages/service-list/service-list').then((m) => m.ServiceListPage),
  ),
  {
    name: 'service',
    load: () => import('../pages/service/service').then((m) => m.ServicePage),
    presentation: 'tab',
  },
  push('search', () => import('../pages/search/search').then((m) => m.SearchPage)),
  push('usercenter', () => import('../pages/usercenter/usercenter').then((m) => m.UsercenterPage)),
  push('versionPage', () => import('../pages/version/version').then((m) => m.VersionPage)),
];

export function findScreen(name: string): ScreenEntry | undefined {
  return SCREENS.find((entry) => entry.name === name);
}

/**
 * The screens the home screen's order and service entries open, the logistics an order card opens,
 * and the message tab: their code is fetched and run once the start is done, so that the first
 * tap waits on neither the network nor the compiler. The rest load on their first opening.
 */
export const PREFETCHED_SCREENS: readonly string[] = [
  'orderlist',
  'myexpress',
  'serviceList',
  'evaluateslist',
  'service',
];

/**
 * The screens the home screen pushes with a list, kept between their openings: opened again,
 * each shows itself anew without being built anew (see `KeptScreenHostComponent`).
 */
export const KEPT_SCREENS: readonly string[] = ['orderlist', 'serviceList', 'evaluateslist'];

/**
 * `load`, run once and its result kept for every later call: the browser settles each `import()`
 * in a task of its own, which a screen's first opening would wait for. A failed load is
 * forgotten, so that the next call asks for the code again.
 */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/** The page that keeps them; fetched with the prefetched screens, its load kept. */
export const loadKeptHost = loadedOnce(() => import('../core/kept-screen-host'));

const keptLoads = new Map<string, () => Promise<Type<KeptScreen>>>();

/**
 * A kept screen's class, its load kept as the host's is: built before its tap, the screen's
 * first opening then waits for no `import()` to settle.
 */
export function loadKept(name: string): Promise<Type<KeptScreen>> {
  let load = keptLoads.get(name);
  if (!load) {
    load = loadedOnce(() => findScreen(name)!.load() as Promise<Type<KeptScreen>>);
    keptLoads.set(name, load);
  }
  return load();
}
