// The sandbox rewarded-video advertisement service: hands out an advertisement per view, follows
// its playback, and when a view is completed reports it, signed, to the app's server. It stands in
// for an outside network; only the shared secret ties it to the server.
import { randomUUID } from 'node:crypto'
import { Repository } from '../../core/repository.ts'
import { signReport, type AdReport } from '../tasks/ad-report.ts'

export const AD_VIEWS_MIGRATION = `
CREATE TABLE sandbox_ad_views (
  view_id TEXT PRIMARY KEY,
  placement TEXT NOT NULL,
  user_id TEXT NOT NULL,
  extra TEXT NOT NULL,
  viewer_id TEXT NOT NULL,
  seconds REAL NOT NULL,
  loaded_at INTEGER NOT NULL,
  -- milliseconds, so that a short test advertisement can be timed
  started_ms INTEGER,
  completed_at INTEGER
);
CREATE INDEX sandbox_ad_views_viewer ON sandbox_ad_views(viewer_id, loaded_at);`

export const CLIPS = [
  { clip: '/media/ads/r1.mp4', clip_seconds: 15 },
  { clip: '/media/ads/r2.mp4', clip_seconds: 15 },
]

export interface AdServiceSettings {
  /** false: no advertisement is available. */
  fill: boolean
  /** Seconds a view must last. */
  seconds: number
  /** Views one member may start per day at the service. */
  viewsPerDay: number
  placements: string[]
  secret: string
}

interface ViewRow {
  view_id: string
  placement: string
  user_id: string
  extra: string
  viewer_id: string
  seconds: number
  started_ms: number | null
  completed_at: number | null
}

/** The service's own record of each advertisement it handed out. */
export class AdViewsRepository extends Repository {
  async byId(viewId: string): Promise<ViewRow | undefined> {
    return this.get<ViewRow>('SELECT * FROM sandbox_ad_views WHERE view_id = ?', viewId)
  }
  async count(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM sandbox_ad_views'))!.n
  }
  async loadedSince(viewerId: string, since: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM sandbox_ad_views WHERE viewer_id = ? AND loaded_at > ?', viewerId, since))!.n
  }
  async add(v: Omit<ViewRow, 'started_ms' | 'completed_at'> & { loaded_at: number }): Promise<void> {
    await this.run(`INSERT INTO sandbox_ad_views (view_id, placement, user_id, extra, viewer_id, seconds, loaded_at)
       VALUES (@view_id, @placement, @user_id, @extra, @viewer_id, @seconds, @loaded_at)`, v)
  }
  async start(viewId: string, ms: number): Promise<boolean> {
    return (await this.run('UPDATE sandbox_ad_views SET started_ms = ? WHERE view_id = ? AND started_ms IS NULL', ms, viewId)).changes === 1
  }
  async complete(viewId: string, at: number): Promise<boolean> {
    return (await this.run('UPDATE sandbox_ad_views SET completed_at = ? WHERE view_id = ? AND completed_at IS NULL', at, viewId)).changes === 1
  }
}

export interface AdServiceDeps {
  views: AdViewsRepository
  settings(): AdServiceSettings
  /** The member signed in at the service (from the app's token), or "". */
  viewerOf(token: string): Promise<string>
  /** Sends the report to the app's server; resolves with its answer's code. */
  deliver(report: AdReport): Promise<number>
  nowMs(): number
}

export type ServiceReply = { code: 1; data?: unknown } | { code: 0; err_code?: number; msg: string }

export function adService(d: AdServiceDeps) {
  const secs = () => Math.floor(d.nowMs() / 1000)
  const view = async (id: unknown) => d.views.byId(String(id ?? ''))

  return {
    async load(body: { adpid?: unknown; userId?: unknown; extra?: unknown }, token: string): Promise<ServiceReply> {
      const s = d.settings()
      const placement = String(body.adpid ?? '')
      if (!s.placements.includes(placement)) return { code: 0, err_code: -5004, msg: '广告位无效' }
      if (!s.fill) return { code: 0, err_code: -5001, msg: '暂无可用广告' }
      const viewer = await d.viewerOf(token)
      if (viewer) {
        if (await d.views.loadedSince(viewer, secs() - 86400) >= s.viewsPerDay) return { code: 0, err_code: -5005, msg: '今日广告观看次数已达上限' }
      }
      const id = randomUUID()
      const count = await d.views.count()
      await d.views.add({ view_id: id, placement, user_id: String(body.userId ?? ''), extra: String(body.extra ?? ''), viewer_id: viewer, seconds: s.seconds, loaded_at: secs() })
      return { code: 1, data: { view_id: id, seconds: s.seconds, ...CLIPS[count % CLIPS.length] } }
    },

    async start(body: { view_id?: unknown }): Promise<ServiceReply> {
      return await d.views.start(String(body.view_id ?? ''), d.nowMs()) ? { code: 1 } : { code: 0, msg: '广告不存在或已开始' }
    },

    /** The player says the view was watched: checked against the service's own clock first. */
    async complete(body: { view_id?: unknown }): Promise<ServiceReply> {
      const v = await view(body.view_id)
      if (!v || v.started_ms === null) return { code: 0, msg: '广告不存在或未开始' }
      if (v.completed_at !== null) return { code: 0, msg: '该次观看已完成' }
      // Time updates reach the player up to a quarter second early.
      if (d.nowMs() - v.started_ms < (v.seconds - 0.5) * 1000) return { code: 0, msg: '观看时间不足' }
      if (!await d.views.complete(v.view_id, secs())) return { code: 0, msg: '该次观看已完成' }
      const fields = { placement: v.placement, user_id: v.user_id, extra: v.extra, view_id: v.view_id, viewer_id: v.viewer_id, ts: secs() }
      // The view counts as watched whatever the app's server makes of the report.
      const code = await d.deliver({ ...fields, sign: signReport(fields, d.settings().secret) }).catch(() => 0)
      return { code: 1, data: { reported: code === 1 } }
    },
  }
}
