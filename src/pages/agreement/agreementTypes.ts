// The texts the agreement viewer shows, by its query `type`.
import * as api from '@/api/api'

export interface AgreementKind {
  title: string
  load: () => Promise<string>
}

const field = (d: unknown, name: string): string => {
  const v = (d as Record<string, unknown> | null)?.[name]
  return typeof v === 'string' ? v : ''
}

const KINDS: Record<string, AgreementKind> = {
  '1': { title: '服务协议', load: async () => field(await api.configArticle({}), 'service_contract') },
  '2': { title: '隐私政策', load: async () => field(await api.configArticle({}), 'privacy_policy') },
  '3': { title: '平台规则', load: async () => field(await api.platformRules({}), 'rules') },
}

/** The kind of a `type` query; anything else (or none) loads nothing and sets no title. */
export function agreementKind(type: string | undefined): AgreementKind | null {
  return (type !== undefined && KINDS[String(type).trim()]) || null
}
