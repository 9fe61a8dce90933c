/** Which static guide the guide page shows: twelve guides, three or four a subject. */
export enum SimpleInfoType {
  classOneNews = 'classOneNews',
  classOneSkill = 'classOneSkill',
  classOneSkill2 = 'classOneSkill2',
  classTwoIntroduction = 'classTwoIntroduction',
  classTwoProcess = 'classTwoProcess',
  classTwoSkill = 'classTwoSkill',
  classTwoSkill2 = 'classTwoSkill2',
  classThreeRule = 'classThreeRule',
  classThreeSkill = 'classThreeSkill',
  classThreeSkill2 = 'classThreeSkill2',
  classFourSkill = 'classFourSkill',
  classFourProcess = 'classFourProcess',
}
