import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenNav } from '../../core/screen-nav';
import type { ArticleSummary } from '../../model/article.model';
import { UserService } from '../../services/user.service';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** The article an entry opens when its summary carries no identifier of its own. */
export const FALLBACK_ARTICLE_ID = '48e9e7f4-385c-4aa6-a675-a9774ea881cd';

/** "帮助中心": the help articles by headline; each entry opens its own article. */
@Component({
  selector: 'app-helpcenterlist',
  imports: [ScreenHeaderDirective, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './helpcenterlist.html',
  styleUrl: './helpcenterlist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpcenterlistPage implements OnInit {
  private readonly users = inject(UserService);
  private readonly screens = inject(ScreenNav);

  readonly list = signal<readonly ArticleSummary[]>([]);

  ngOnInit(): void {
    this.users.getRelatedArticles(100, 'shop_help', '').subscribe({
      next: (articles) => this.list.set(Array.isArray(articles) ? articles : []),
      // The pipeline has shown why; the list stays empty.
      error: () => undefined,
    });
  }

  open(entry: ArticleSummary): void {
    void this.screens.push('helpcenter', {
      name: entry.headline ?? '',
      isId: true,
      id: entry.id || FALLBACK_ARTICLE_ID,
    });
  }
}
