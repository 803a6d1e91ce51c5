// The warehouses and their places, the same two for every organisation.

export const HOUSES = [
  { WareHouseId: 301, WareHouseName: '一号库房' },
  { WareHouseId: 302, WareHouseName: '二号库房' },
]

export const PLACES: Record<string, Array<{ WareHousePlaceId: number; WareHousePlaceName: string }>> = {
  '301': [{ WareHousePlaceId: 3011, WareHousePlaceName: 'A-01' }, { WareHousePlaceId: 3012, WareHousePlaceName: 'A-02' }],
  '302': [],
}
