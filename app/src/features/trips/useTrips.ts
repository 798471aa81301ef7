import type { CourseSummary } from '@vantrel/contract'
import { tripsApi } from '@/api/activities'
import { onLoad, onReachBottom } from '@/common/screen'
import { TRIP_PAGE_SIZE, useSearchedList } from './useSearchedList'

/** The trips on offer, searched by name and filtered by their state. */
export function useTrips() {
  const trips = useSearchedList<CourseSummary>((keyword, type, page) => tripsApi.trips({ keyword, page, pageSize: TRIP_PAGE_SIZE, type }))
  onLoad(trips.reload)
  onReachBottom(trips.more)
  return trips
}
