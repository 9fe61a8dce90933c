import type { AnswerQuestionProvider } from '../../provider/answer_question_provider';
import { useNavigator, useRoute } from '../../toolkit/navigator';

/**
 * The answer sheet, shown in the question page's bottom sheet. For now it only names itself; a
 * tap on its title closes the sheet.
 */
export function ChapterPage(_props: { answerQuestionProvider: AnswerQuestionProvider }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="chapter-page">
      <h2 className="chapter-page-title" onClick={() => navigator.removeRoute(route)}>
        ChapterPage
      </h2>
    </div>
  );
}
