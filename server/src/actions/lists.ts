/** The most rows one list answer holds: a list that grows without end is answered in part. */
export const listLimit = 100
