/*
 * Builds the contacts home page by handing homePage a fixed tile list and a variant that selects
 * the shared frame's behaviour. The one step it adds after the tiles are filtered is the title
 * change.
 */
import { BASE_OPEN_TYPES, changeIndexTitle, homePage, type HomeVariant, type Tile } from '../shell/home-frame'

/** The contact books; ids are the menu ids of `priv.list`. */
const CONTACT_TILES: Tile[] = [
  { id: 'contact_cp', label: '养殖场户', icon: 'friends-o', group: 'grid', href: 'contact_cp_list', openType: 'common_main', dataTitle: 'cp' },
  { id: 'contact_jg', label: '监管人员', icon: 'manager-o', group: 'grid', href: 'contact_user_list', openType: 'common_main', dataTitle: 'jg' },
  {
    id: 'contact_org',
    label: '监管机构',
    icon: 'cluster-o',
    group: 'grid',
    href: 'contact_org_list',
    openType: 'common_main(filter)',
    dataTitle: 'org',
    dataFilter: 'contact_org_filter',
  },
  { id: 'contact_sy', label: '兽药经营', icon: 'shop-o', group: 'list', href: 'contact_sy_list', openType: 'common_main', dataTitle: 'sy' },
]

const variant: HomeVariant = {
  permission: 'list',
  closesWaiting: true,
  scanAndTables: true,
  townGrouping: true,
  openTypes: BASE_OPEN_TYPES,
  // There is no counter or settings loader in this list, which is why a start of this menu sends
  // no request.
  afterFilter: (ctx) => [changeIndexTitle(ctx)],
}

export default homePage(CONTACT_TILES, variant)
