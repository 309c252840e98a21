// The stand-in's circles and who belongs to which.

export interface StandInOrganization {
  organizationId: string
  organizationName: string
  /** Name of an icon the stand-in serves. */
  logo: string
  memberCount: number
  privacy: 0 | 1
}

const CIRCLES: StandInOrganization[] = [
  { organizationId: 'org-badminton', organizationName: '周末羽毛球', logo: 'play', memberCount: 38, privacy: 0 },
  { organizationId: 'org-neighbours', organizationName: '幸福里邻居', logo: 'group', memberCount: 126, privacy: 1 },
  { organizationId: 'org-market', organizationName: '小区闲置互换', logo: 'market', memberCount: 57, privacy: 0 },
]

export const organizationData = {
  circles: CIRCLES.map((c) => ({ ...c })),
  /** The circles of users not named in `joined`. */
  defaultJoined: ['org-badminton', 'org-neighbours'],
  /** The circles each user belongs to, by uid (tests change it). */
  joined: new Map<string, string[]>(),
}

export function resetOrganizationData(): void {
  organizationData.circles = CIRCLES.map((c) => ({ ...c }))
  organizationData.defaultJoined = ['org-badminton', 'org-neighbours']
  organizationData.joined.clear()
}

export function joinedCircles(uid: string | undefined): StandInOrganization[] {
  const ids = (uid === undefined ? undefined : organizationData.joined.get(uid)) ?? organizationData.defaultJoined
  return ids.flatMap((id) => organizationData.circles.filter((c) => c.organizationId === id))
}
