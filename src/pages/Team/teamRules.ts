// What the team screens show for a team record and its rows: the viewer's bottom bar by his
// standing, the captain's admin form, role labels, a match row's opponent and state, and a join
// request decided in place.
import { recordOrEmpty, text, type Rec } from '@/api/apiTypes'

/** The viewer's standing in the team: -1 not a member, 1 the captain, any other value another member. */
export function memberType(team: Rec | null): number | null {
  if (!team) return null
  const n = Number(team.member_type)
  return Number.isFinite(n) ? n : null
}

export type HomeButton = '战队群聊' | '加入战队' | '战队房间'

/** The team home's bottom bar: the chat for the captain, joining for a non-member, the room always. */
export function homeBar(team: Rec | null): HomeButton[] {
  const t = memberType(team)
  const out: HomeButton[] = []
  if (t === 1) out.push('战队群聊')
  if (t === -1) out.push('加入战队')
  out.push('战队房间')
  return out
}

/** The admin form shows for the captain only when the player strip lists the captain first. */
export function showsAdminForm(team: Rec | null): boolean {
  if (!team || memberType(team) !== 1) return false
  const first = Array.isArray(team.teamuser) ? recordOrEmpty(team.teamuser[0]) : null
  return !!first && text(first.user_id) !== '' && text(first.user_id) === text(team.user_id)
}

const ROLES: Record<number, string> = { 1: '队长', 2: '副队长', 3: '管理', 4: '外宣', 5: '主持' }

export function roleLabel(type: unknown): string {
  return ROLES[Number(type)] ?? '成员'
}

/** A match row of the record, seen from team `teamId`. */
export function compRow(row: Rec, teamId: string): { state: 'preparing' | 'running' | 'won' | 'lost' | ''; opponent: string; kind: string } {
  const status = Number(row.comp_status)
  const state = status === 0 ? 'preparing' : status === 1 ? 'running' : status === 2 ? (text(row.win_team) === teamId ? 'won' : 'lost') : ''
  const opponent = text(row.team_id) === teamId ? text(recordOrEmpty(row.orga_team).name) : text(recordOrEmpty(row.team).name)
  return { state, opponent, kind: Number(row.comp_type) === 1 ? '个人赛' : '家族战' }
}

/** The family page a team's family icon opens: the own family's page, else the visitors' page. */
export function familyPage(team: Rec, viewerFamily: unknown): string {
  const id = text(team.family_id)
  const own = Number(viewerFamily) > 0 && text(viewerFamily) === id
  return (own ? '/pages/my/family/family?id=' : '/pages/familyPlaza/familyUser?id=') + encodeURIComponent(id)
}

