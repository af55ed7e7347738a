/*
 * Lists the active cities in the reply locale once the caller is known; cities switched off by an
 * admin are left out.
 */
import { caller, replyLocale } from '../access.ts';
import { type Router, ok } from '../lib/router.ts';
import { cityView } from '../views/records.ts';

export function cityRoutes(r: Router): void {
  r.get('/cities', (c) => {
    caller(c);
    const locale = replyLocale(c);
    return ok([...c.backend.state.cities.values()].filter((city) => city.isActive).map((city) => cityView(city, locale)));
  });
}
