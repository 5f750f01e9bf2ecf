import { ref } from 'vue'
import { callServer } from '../shell/appServerClient.ts'
import type { TrackingEvent } from './orderRecord.ts'

const isEvent = (row: unknown): row is TrackingEvent =>
  typeof row === 'object' && row !== null && typeof (row as TrackingEvent).context === 'string' && typeof (row as TrackingEvent).ftime === 'string'

/**
 * ParcelTrackingClient: the parcel's journey, in the order given. The server
 * signs and sends the query, so the phone never holds the service's key; no
 * reply or an answer without `data` is no events.
 */
async function queryParcel(id: string): Promise<TrackingEvent[]> {
  const answer = await callServer('/home/index/kd_query', { body: { id } })
  const data: unknown = answer?.data
  return Array.isArray(data) ? data.filter(isEvent) : []
}

/** The tracking events a detail screen shows, empty until they arrive (`kdInfo`). */
export function useParcelTracking() {
  const kdInfo = ref<TrackingEvent[]>([])
  async function loadTracking(id: string): Promise<void> {
    kdInfo.value = await queryParcel(id)
  }
  return { kdInfo, loadTracking }
}
