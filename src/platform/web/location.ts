import type { GeoPosition, Location } from '../types'

const LOCATION_TIMEOUT_MS = 15_000

/** The browser's position (WGS-84), converted to GCJ-02 for the map service. */
export function createWebLocation(): Location {
  return {
    getLocation() {
      return new Promise<GeoPosition>((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('定位不可用'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            // The datum converter is loaded with the first position, not with the first screen.
            import('gcoord').then(({ default: gcoord }) => {
              const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
              resolve({ longitude, latitude })
            }, reject)
          },
          (error) => reject(new Error(error.message || '定位失败')),
          { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 },
        )
      })
    },
  }
}
