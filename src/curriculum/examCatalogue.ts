/** The group of an exam level; a vocabulary of its own, not a `SubSystem`. */
export type ExamGroup = 'Anglophone' | 'Francophone' | 'Technical' | 'Teacher Training' | 'Higher Tech';

/**
 * These strings serve both as identifiers and as the keys of SUBJECTS_BY_LEVEL, so accents,
 * capitals and hyphens count: "bepc" or "Baccalaureat" names no level. A new id also needs an
 * entry in EXAM_LEVELS and a list in SUBJECTS. The compiler does not ask for either, because the
 * subject table starts as an object cast to the full record; the test that compares the table's
 * keys with the level ids catches a level without a list.
 */
export type ExamLevelId =
  | 'GCE A-Level'
  | 'GCE O-Level'
  | 'Baccalauréat'
  | 'Probatoire'
  | 'BEPC'
  | 'CAP'
  | 'CAPIEMP'
  | 'CAPIET'
  | 'HND'
  | 'BTS';

/**
 * One row of the catalogue. The id is the part that code matches on, in levelsIn and as the key of
 * the subject table, while the other two fields describe the level and are not used for lookup
 * here.
 */
export interface ExamLevel {
  /** Shown on the chips and sent to the service as the exam. */
  readonly id: ExamLevelId;
  /**
   * Display text, free to change without touching any lookup in the catalogue. It is no substitute
   * for the id: subjectsOf('Probatoire') gives five subjects, but subjectsOf('OBC Probatoire')
   * gives an empty list.
   */
  readonly label: string;
  /**
   * Several levels can share a group. The split into secondary and university levels is not
   * computed from it but written out in the two id lists below: CAP, in the group Technical, is
   * listed as secondary, while the Teacher Training and Higher Tech levels are listed as
   * university.
   */
  readonly subsystem: ExamGroup;
}

/**
 * The order of the rows is part of the contract. levelsIn returns levels in this order, and the
 * subject table is expected to have its keys in the same order, so a row that moves here must move
 * in SUBJECTS too. Each id must appear once, because levelsIn filters the rows and would return a
 * repeated level twice.
 */
export const EXAM_LEVELS: readonly ExamLevel[] = [
  { id: 'GCE A-Level', label: 'Cameroon GCE A-Level', subsystem: 'Anglophone' },
  { id: 'GCE O-Level', label: 'Cameroon GCE O-Level', subsystem: 'Anglophone' },
  { id: 'Baccalauréat', label: 'OBC Baccalauréat (Séries C, D, TI, A)', subsystem: 'Francophone' },
  { id: 'Probatoire', label: 'OBC Probatoire', subsystem: 'Francophone' },
  { id: 'BEPC', label: 'DECC BEPC (Premier Cycle)', subsystem: 'Francophone' },
  { id: 'CAP', label: "CAP (Certificat d'Aptitude Pro)", subsystem: 'Technical' },
  { id: 'CAPIEMP', label: 'CAPIEMP (ENIEG - Instituteurs)', subsystem: 'Teacher Training' },
  { id: 'CAPIET', label: 'CAPIET (ENIET - Instituteurs)', subsystem: 'Teacher Training' },
  { id: 'HND', label: 'MINESUP HND (Higher National Diploma)', subsystem: 'Higher Tech' },
  { id: 'BTS', label: 'MINESUP BTS (Brevet de Technicien Supérieur)', subsystem: 'Higher Tech' },
];

/** The higher national diploma's specialties: the two with a leading en dash first, then in order of their characters. */
export const HND_SPECIALTIES: readonly string[] = [
  '– Beauty Care and Cosmetics',
  '– Hairdressing Profession',
  'Accountancy',
  'Advertising and Public Relations',
  'Agricultural Biotechnology',
  'Agricultural Business Technics',
  'Agricultural Engineering',
  'Agro-Forestry and Forest Management',
  'Agropastoral Advice',
  'Agropastoral Entrepreneurship',
  'Air Conditioning and Refrigeration',
  'Andragogy',
  'Animal Production Technology',
  'Applied Geology',
  'Aquaculture',
  'Art Design – Graphic Design',
  'Art Design – Interior Design',
  'Art Design – Product Design',
  'Assistant Manager',
  'Bakery and Food Processing',
  'Banking and Finance',
  'Boiler Making and Welding',
  'Building Science and Technology',
  'Business Law',
  'Caricature, Illustration, Comics Strips',
  'Cartoon',
  'Chemical Laboratory Technology',
  'Chemical Manufacturing',
  'Chemical Process Technology',
  'Cinematography',
  'Civil Engineering Technology',
  'Computer Graphic and Web Design',
  'Computer Science and Network',
  'Controle, Instrumentation and Regulation',
  'Corporate Communication',
  'Crop Production Technology',
  'Customs and Transit',
  'Database Management',
  'Dental Prosthesis',
  'Dental Therapy',
  'Didactics, Curriculum Developpement and Teaching',
  'Distance and Continuing Education',
  'Drilling Technology',
  'E-Commerce and Digital Marketing',
  'Education Management and Administration',
  'Electrical Power System',
  'Electronics',
  'Electrotechnics',
  'Environmental Impact Assessment',
  'Events Management',
  'Fashion, Clothing and Textiles',
  'Fisheries Management',
  'Food Technology',
  'Forestry Engineering',
  'Gastronomic Arts',
  'Geotechnics',
  'Hardware Maintenance',
  'Health Care Management',
  'Health Sanitary Inspector',
  'Hotel Management and Catering',
  'Human Resource Management',
  'Hydraulic Engineering and Water Infrastructure',
  'Hydrogeology and Groundwater Management',
  'Hydrology and Water Resources Management',
  'Industrial Computing and Automation',
  'Information Systems Management',
  'Insurance',
  'Integrated Water Resource Management',
  'International Trade',
  'Journalism',
  'Land Law',
  'Legal Assistant',
  'Local Government Management – Accounting and Finance',
  'Local Government Management – Taxation of Local Government',
  'Logistics and Transport Management',
  'Maintenance and Management of Fluid System',
  'Maintenance of Biomedical Equipments',
  'Maintenance of Industrial System',
  'Management of Non-Governmental Organization (Ngo’S)',
  'Marketing-Trade-Sale',
  'Mechanical Construction',
  'Mechanical Manufacturing',
  'Media Photography and Audiovisual',
  'Medical Imaging Technology',
  'Medical Laboratory Sciences',
  'Metal Construction',
  'Meteorology',
  'Microfinance',
  'Midwifery',
  'Musicology',
  'Nature Management and Protection',
  'Network and Security',
  'Nursing',
  'Nutrition and Dietetics',
  'Operation of Air Transport',
  'Ophtalmic Technician',
  'Optician / Clinical Optometry',
  'Painting',
  'Performing Arts',
  'Petroleum Logistics',
  'Petroleum Systems and Exploitation',
  'Pharmacy Technology',
  'Physiotherapy',
  'Pollution Prevention and Remediation',
  'Project Management',
  'Prosthetics and Orthotics',
  'Quality Management',
  'Quarries Operations',
  'Real Estate Maintenance',
  'Risk Management',
  'Roads and Civil Engineering',
  'Sanitary Installation and Plumbing',
  'Sculpture',
  'Shipping Management',
  'Social Work',
  'Software Engineering',
  'Solid Waste Management',
  'Special Education',
  'Sport Management',
  'Statistics',
  'Stock Market Careers',
  'Sustenability and Renewable Energy',
  'Tax Management',
  'Telecommunication',
  'Topography',
  'Tourism and Travel Agency Management',
  'Ultrasonography',
  'Urban Planning',
  'Vocational Guidance and Counseling',
  'Waste Water Management',
  'Wildlife Management',
  'Wood Works – Carpentry',
  'Wood Works – Joinery and Cabinetmaking',
];

/**
 * The hand-written lists, with keys in the order of EXAM_LEVELS. HND holds only its general entry
 * here; SUBJECTS_BY_LEVEL replaces that list with the 133 specialties followed by this entry, 134
 * in all. Object.assign copies this object first and then overwrites HND, and overwriting keeps a
 * key's position, so HND stays between CAPIET and BTS. The same name may appear under several
 * levels, but a list must not repeat one.
 */
const SUBJECTS = {
  'GCE A-Level': [
    'Pure Mathematics with Mechanics',
    'Further Mathematics',
    'Physics',
    'Chemistry',
    'Biology',
    'Computer Science',
    'Accounting',
    'Economics',
    'Literature in English',
    'History',
    'Geography',
  ],
  'GCE O-Level': [
    'Mathematics',
    'Additional Mathematics',
    'Physics & Mechanics',
    'Chemistry',
    'Biology',
    'French (Special Bilingual 0546)',
    'French',
    'Economics',
    'English Language',
    'Geography',
  ],
  Baccalauréat: [
    'Mathématiques (Série C/D)',
    'Sciences Physiques',
    'Chimie Générale & Organique',
    'SVTEEHB',
    'Informatique',
    'Philosophie',
    'Français / Littérature',
  ],
  Probatoire: [
    'Mathématiques',
    'Physique-Chimie',
    'Sciences de la Vie et de la Terre',
    'Français',
    'Histoire-Géographie',
  ],
  BEPC: [
    'Mathématiques',
    'Physique-Chimie-Technologie (PCT)',
    'Sciences de la Vie et de la Terre (SVT)',
    'Français (Étude de texte / Dictée)',
    'Anglais',
    'Histoire-Géographie-ECM',
  ],
  CAP: [
    "Électricité d'Équipement",
    'Mécanique Automobile',
    'Maçonnerie & Génie Civil',
    'Menuiserie & Ébénisterie',
    'Dessin Technique',
    'Comptabilité & Commerce',
    'Mathématiques Appliquées & Sciences',
  ],
  CAPIEMP: [
    'Psychopédagogie & Pédagogie Générale',
    'Didactique des Mathématiques & Sciences',
    'Didactique du Français',
    'Législation & Déontologie Scolaire',
    "Sciences de l'Éducation",
    'Éducation Physique & Sportive (EPS)',
  ],
  CAPIET: [
    "Pédagogie de l'Enseignement Technique",
    'Technologie & Travaux Pratiques',
    'Dessin & Conception Industrielle',
    'Didactique des Spécialités Techniques',
    'Psychologie des Apprentissages',
    'Hygiène, Sécurité & Environnement (HSE)',
  ],
  HND: ['Engineering General Papers'],
  BTS: [
    'Génie Logiciel',
    'Électrotechnique',
    'Génie Civil & Bâtiment',
    'Comptabilité et Gestion des Entreprises (CGE)',
    'Commerce International',
    'Gestion Logistique et Transport (GLT)',
    'Analyses Biomédicales',
    'Aquaculture & Halieutique',
  ],
};

/** The subjects of each level, in the order the screens offer them. */
export const SUBJECTS_BY_LEVEL: Readonly<Record<ExamLevelId, readonly string[]>> = Object.freeze(
  // No prototype: an exam text from the service such as "constructor" finds nothing.
  Object.assign(Object.create(null) as Record<ExamLevelId, readonly string[]>, SUBJECTS, {
    HND: [...HND_SPECIALTIES, ...SUBJECTS.HND],
  }),
);

/** The subjects of a level; none for a level the catalogue does not hold. */
export function subjectsOf(level: string): readonly string[] {
  // The cast lets any string be used as a key and admits that the result may be undefined, which
  // is what makes the fallback necessary. A known level returns the catalogue's own array, the
  // same one on each call, so a caller that wants to sort or extend it must copy it first. An
  // unknown level gets a new empty array each time, so two such results are equal in content but
  // not identical.
  return (SUBJECTS_BY_LEVEL as Readonly<Record<string, readonly string[] | undefined>>)[level] ?? [];
}

/** Newest first; fixed, whatever the calendar says. */
export const EXAM_YEARS: readonly string[] = [
  '2024',
  '2023',
  '2022',
  '2021',
  '2020',
  '2019',
  '2018',
  '2017',
  '2016',
  '2015',
  '2014',
  '2013',
  '2012',
  '2011',
  '2010',
];

/** Sent to the service unchanged. */
export const PAPER_OPTIONS: readonly string[] = [
  'Paper 1 (MCQ / Objective)',
  'Paper 2 (Structured / Theory)',
  'Paper 3 (Practical / Applied)',
  'All Papers / General',
];

/**
 * Together with UNIVERSITY_LEVEL_IDS this covers the ten levels, six here and four there, with
 * none in both. The type rejects a misspelt id but does not notice an absent one, so a new level
 * has to be added to one of the lists by hand or neither selection will show it. These ids already
 * follow catalogue order, so levelsIn returns them in the order written.
 */
export const SECONDARY_LEVEL_IDS: readonly ExamLevelId[] = [
  'GCE A-Level',
  'GCE O-Level',
  'Baccalauréat',
  'Probatoire',
  'BEPC',
  'CAP',
];
/** The two teacher-training exams count as higher education. */
export const UNIVERSITY_LEVEL_IDS: readonly ExamLevelId[] = ['HND', 'BTS', 'CAPIEMP', 'CAPIET'];

/** The levels whose ids are in the list, in catalogue order (not the list's). */
export function levelsIn(ids: readonly string[]): ExamLevel[] {
  // Filtering the catalogue, rather than looking up each id, is what fixes the order and settles
  // the odd cases: an unknown id matches no row, an id given twice still yields its level once,
  // and an empty list gives an empty result. For example, ['HND', 'CAP', 'HND'] gives CAP, then
  // HND. The array is new, but the level objects in it are those of the catalogue.
  return EXAM_LEVELS.filter((level) => ids.includes(level.id));
}
