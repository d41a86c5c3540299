// The map web service (AMap): place tips, places near a point, and the resolution of a chosen place.
// Only the key from the dictionary travels with these requests: never the backend's token headers.
import type { AddressRecord } from '../../common/api'
import { settings } from '../../settings'

/** A candidate place of the chooser; `location` is "longitude,latitude". */
export interface PlaceCandidate {
  name: string
  address: string
  location: string
}

/** The parts of a resolved place's `addressComponent` the address record is built from. */
export interface AddressComponent {
  province?: unknown
  city?: unknown
  district?: unknown
  township?: unknown
}

export interface MapReply {
  httpStatus: number
  body: unknown
}

/** AMap writes `[]` where it has no value; that and anything but text counts as empty. */
export function amapText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The entries of a tips or pois list that have both an address and a location, in reply order. */
export function candidatePlaces(list: unknown): PlaceCandidate[] {
  if (!Array.isArray(list)) return []
  const places: PlaceCandidate[] = []
  for (const item of list as Record<string, unknown>[]) {
    if (!item || typeof item !== 'object') continue
    const address = amapText(item.address)
    const location = amapText(item.location)
    if (address && location) places.push({ name: amapText(item.name), address, location })
  }
  return places
}

/**
 * The address record of a chosen place: a city-less province stands in as its own city, a
 * district-less place gives its township; "name(address)" is the editable address.
 */
export function addressRecordOf(place: PlaceCandidate, component: AddressComponent | undefined): AddressRecord {
  const province = amapText(component?.province)
  const [longitude = '', latitude = ''] = place.location.split(',')
  return {
    province,
    city: amapText(component?.city) || province,
    district: amapText(component?.district) || amapText(component?.township),
    address: `${place.name}(${place.address})`,
    longitude,
    latitude,
  }
}

async function amapGet(path: string, params: Record<string, string>): Promise<MapReply> {
  const reply = await fetch(`${settings.amapBaseUrl}${path}?${new URLSearchParams(params).toString()}`)
  let body: unknown
  try {
    body = await reply.json()
  } catch {
    body = undefined
  }
  return { httpStatus: reply.status, body }
}

const field = (body: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((at, name) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[name] : undefined), body)

/** Text search; undefined when the service did not answer with HTTP 200 (the list then stays). */
export async function searchTips(key: string, keywords: string): Promise<PlaceCandidate[] | undefined> {
  const reply = await amapGet('/v3/assistant/inputtips', { key, keywords, datatype: 'poi' })
  if (reply.httpStatus !== 200) return undefined
  return candidatePlaces(field(reply.body, 'tips'))
}

/** Places near a point; a reply without places (a service error) gives an empty list. */
export async function nearbyPlaces(key: string, location: string): Promise<PlaceCandidate[]> {
  const reply = await amapGet('/v3/geocode/regeo', { location, key, extensions: 'all' })
  return candidatePlaces(field(reply.body, 'regeocode', 'pois'))
}

/** Resolves a chosen place; undefined unless the service's status is 1. */
export async function resolvePlace(key: string, location: string): Promise<AddressComponent | undefined> {
  const reply = await amapGet('/v3/geocode/regeo', { key, location, extensions: 'base', batch: 'false', roadlevel: '1' })
  if (Number(field(reply.body, 'status')) !== 1) return undefined
  const component = field(reply.body, 'regeocode', 'addressComponent')
  return component && typeof component === 'object' ? (component as AddressComponent) : {}
}
