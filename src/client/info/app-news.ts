import { query, type RequestEnv } from '../shared/request'

// Bulletins and market prices of the area server. A session without a user id
// or token still asks, with 0 in their place.
const ZERO = { userid: 0, token: 0 } as const
const area = (e: RequestEnv) => ({ area_id: e.session.area_id })

/** The news, notices, pushed bulletins and market prices. */
export const newsOperations = {
  // The bulletins of one category; without a category (null) the list over every category: the pushed bulletins.
  GetBulletinList: query(
    '/api/Bulletin/GetBulletinList',
    10,
    (cat_id: string | number | null, PageSize?: number, PageIndex?: number) => ({
      area_id: '',
      PageSize: PageSize ?? 20,
      PageIndex: PageIndex ?? 1,
      ...(cat_id === null ? {} : { cat_id }),
    }),
    { session: ZERO, adds: area },
  ),
  Getpushdetail: query('/api/Bulletin/GetBulletinDetail', 10, (bulletin_id?: string) => ({ bulletin_id: bulletin_id ?? '' }), { session: ZERO }),
  // The market prices are the same service in every edition.
  GetMarketCondition: query(
    '/api/Bulletin/GetMarketCondition',
    10,
    (curday: string, province?: string, item_name?: string) => ({ curday, province: province ?? '', item_name: item_name ?? '', appflag: 'kbw' }),
    { session: ZERO },
  ),
  GetMarketPovince: query('/api/Bulletin/GetMarketPovince', 30),
}
