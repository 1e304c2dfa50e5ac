import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HELP_FALLBACK_ARTICLE } from '../../../contract/help';
import { navFlag } from '../../core/nav-flag';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { UserService } from '../../services/user.service';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** The title bar's text: `name`, else `title`, else "帮助中心". */
function articleHeading(name?: string, title?: string): string {
  return name || title || '帮助中心';
}

/** The article to load: `id` read as an identifier or as a flag; the flag "help" when empty. */
function articleReference(
  id: string | undefined,
  isId: boolean,
): { kind: 'id' | 'flag'; ref: string } {
  return { kind: isId ? 'id' : 'flag', ref: id || HELP_FALLBACK_ARTICLE };
}

/** One help article's body as rich text, under its title. */
@Component({
  selector: 'app-helpcenter',
  imports: [ScreenHeaderDirective, IonContent, SafeHtmlPipe],
  templateUrl: './helpcenter.html',
  styleUrl: './helpcenter.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpcenterPage implements OnInit {
  private readonly users = inject(UserService);

  readonly name = input<string>();
  readonly title = input<string>();
  /** An article identifier when `isId` holds, else an article flag. */
  readonly id = input<string>();
  readonly isId = input(false, { transform: navFlag });

  readonly heading = computed(() => articleHeading(this.name(), this.title()));
  /** The article's body as markup; empty until it arrives. */
  readonly detail = signal('');

  ngOnInit(): void {
    this.getArticle();
  }

  /** Loads the article that the parameters name. */
  getArticle(): void {
    const { kind, ref } = articleReference(this.id(), this.isId());
    const request = kind === 'id' ? this.users.articledetail(ref) : this.users.getArticle(ref);
    request.subscribe({
      next: (article) => this.detail.set(article?.content ?? ''),
      // The pipeline has shown why; the title stays and the body stays empty.
      error: () => undefined,
    });
  }
}
