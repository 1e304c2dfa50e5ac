/*
 * Holds each entry of `URLS` against the contract: method and path must match an endpoint, path
 * placeholders must equal its parameters in order, and query placeholders may be a subset.
 */
import { allEndpoints } from '../../contract/api';
import { URLS } from './urls';

describe('the endpoint table', () => {
  it.each(Object.entries(URLS))(
    '%s asks an endpoint of the contract by its own names',
    (_key, route) => {
      const [path, query = ''] = route.template.split('?');
      const endpoint = allEndpoints().find((e) => e.method === route.method && e.path === path);
      expect(endpoint, `${route.method} ${path}`).toBeDefined();
      const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
      expect(names(path)).toEqual(Object.keys(endpoint!.params?.properties ?? {}));
      const known = Object.keys(endpoint!.query?.properties ?? {});
      // Keeps just the unknown names, so a failure lists them.
      expect(names(query).filter((name) => !known.includes(name))).toEqual([]);
    },
  );
});
