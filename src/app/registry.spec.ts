/*
 * Pins the screen registry's names and order, its exact-name lookup, and how address query values
 * become navigation parameters.
 */
import { navParamsOf } from './deep-links';
import { SCREENS, findScreen } from './registry';

describe('the screen registry', () => {
  it('holds the 23 screens in their own order, the batch form after the shipping form and the order detail and the export after the list', () => {
    // `toEqual` compares position as well as content, so adding, renaming or moving a screen in
    // `SCREENS` means changing this list too.
    expect(SCREENS.map((screen) => screen.name)).toEqual([
      'business',
      'carousel',
      'evaluateslist',
      'delivery',
      'batchdelivery',
      'getmoney',
      'helpcenter',
      'helpcenterlist',
      'homes',
      'hostorylist',
      'loginbyid',
      'loginbyaccount',
      'loginselect',
      'myaccount',
      'passchange',
      'myexpress',
      'productlist',
      'orderlist',
      'orderdetail',
      'orderexport',
      'overview',
      'serviceList',
      'service',
      'search',
      'usercenter',
      'versionPage',
    ]);
  });

  it('knows names exactly as written and nothing else', () => {
    // The lookup uses strict equality, so a different case alone makes a name unknown, and the
    // result is undefined rather than an error.
    expect(findScreen('serviceList')).toBeDefined();
    expect(findScreen('servicelist')).toBeUndefined();
    expect(findScreen('shop')).toBeUndefined();
    expect(findScreen('productDetail')).toBeUndefined();
  });

  it('reads address values "true" and "false" as booleans and all others as text', () => {
    // Only the exact texts "true" and "false" convert; '48' stays a string, so a screen that needs
    // a number must convert it itself.
    expect(navParamsOf({ isId: 'true', open: 'false', id: '48', name: '关于我们' })).toEqual({
      isId: true,
      open: false,
      id: '48',
      name: '关于我们',
    });
  });
});
