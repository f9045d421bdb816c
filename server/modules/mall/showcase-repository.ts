// The home's pictures: the banners and the advertisement.
import { Repository } from '../../core/repository.ts'

export class ShowcaseRepository extends Repository {
  /** The home advertisement: the latest one. */
  ad(): { image: string; value: string } | undefined {
    return this.sql<[], { image: string; value: string }>('SELECT image, value FROM mall_ads ORDER BY id DESC LIMIT 1').get()
  }

  banners(): Array<{ image: string; value: string }> {
    return this.sql<[], { image: string; value: string }>('SELECT image, value FROM mall_banners ORDER BY sort, id').all()
  }
}
