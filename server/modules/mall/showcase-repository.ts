// The home's pictures: the banners and the advertisement.
import { Repository } from '../../core/repository.ts'

export class ShowcaseRepository extends Repository {
  /** The home advertisement: the latest one. */
  async ad(): Promise<{ image: string; value: string } | undefined> {
    return this.get<{ image: string; value: string }>('SELECT image, value FROM mall_ads ORDER BY id DESC LIMIT 1')
  }

  async banners(): Promise<Array<{ image: string; value: string }>> {
    return this.all<{ image: string; value: string }>('SELECT image, value FROM mall_banners ORDER BY sort, id')
  }
}
