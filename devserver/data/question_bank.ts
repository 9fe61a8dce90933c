import { ALL_GROUPS, type Fact, type GroupCode } from './question_facts';
import { SUBJECT_FOUR_CHAPTERS, SUBJECT_FOUR_FACTS } from './subject_four_facts';
import { SUBJECT_ONE_CHAPTERS, SUBJECT_ONE_FACTS } from './subject_one_facts';

/** The question banks per subject (1 and 4) and licence group, built once from the hand-written facts. */

export interface QuestionRecord {
  id: number;
  examinationSubject: number;
  examinationType: string;
  questionType: number;
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  answer: string;
  explain: string;
  /** Picture file under /images/questions/, or the empty text; the route makes it an absolute address. */
  pic: string;
  chapterCode: number;
  chapterName: string;
  crtTime: number;
}

export interface ChapterRecord {
  id: number;
  chapterCode: number;
  chapterName: string;
  chapterSubject: number;
  totalCount: number;
}

export interface QuestionBank {
  questions: QuestionRecord[];
  chapters: ChapterRecord[];
}

interface SubjectSource {
  subject: number;
  firstId: number;
  chapters: [number, string][];
  facts: Fact[];
}

const SOURCES: SubjectSource[] = [
  { subject: 1, firstId: 100001, chapters: SUBJECT_ONE_CHAPTERS, facts: SUBJECT_ONE_FACTS },
  { subject: 4, firstId: 400001, chapters: SUBJECT_FOUR_CHAPTERS, facts: SUBJECT_FOUR_FACTS },
];

// 2023-03-01 09:00 local time of the first question; the others follow a minute apart.
const FIRST_CREATED = new Date(2023, 2, 1, 9, 0, 0).getTime();

function buildBank(source: SubjectSource, group: GroupCode, groupIndex: number): QuestionBank {
  const names = new Map(source.chapters);
  const numbered = source.facts.map((fact, i) => ({ fact, id: source.firstId + i }));
  const questions: QuestionRecord[] = [];
  const chapters: ChapterRecord[] = [];
  source.chapters.forEach(([chapterCode, chapterName], chapterIndex) => {
    // Every licence group's bank holds enough for its mock exam (100 in subject one, 50 in four).
    const picked = numbered.filter(
      ({ fact }) => fact.chapterCode === chapterCode && fact.groups.includes(group),
    );
    for (const { fact, id } of picked) {
      questions.push({
        id,
        examinationSubject: source.subject,
        examinationType: group,
        questionType: fact.questionType,
        question: fact.question,
        option1: fact.options[0],
        option2: fact.options[1],
        option3: fact.options[2],
        option4: fact.options[3],
        answer: fact.answer,
        explain: fact.explain,
        pic: fact.pic ?? '',
        chapterCode,
        chapterName: names.get(chapterCode) ?? '',
        crtTime: FIRST_CREATED + (id - source.firstId) * 60_000,
      });
    }
    chapters.push({
      id: source.subject * 1000 + groupIndex * 10 + chapterIndex + 1,
      chapterCode,
      chapterName,
      chapterSubject: source.subject,
      totalCount: picked.length,
    });
  });
  return { questions, chapters };
}

const BANKS = new Map<string, QuestionBank>();
for (const source of SOURCES) {
  ALL_GROUPS.forEach((group, groupIndex) =>
    BANKS.set(`${source.subject}:${group}`, buildBank(source, group, groupIndex)),
  );
}

/** The bank of a subject and licence-group code ("C1", "A2", "A1", "D"); undefined for any other. */
export function findBank(subject: number, group: string): QuestionBank | undefined {
  return BANKS.get(`${subject}:${group}`);
}
