/** Every message of the sector search, exactly as the driver reads it. */
export const locationTexts = {
  permissionRefused:
    'É necessário permitir que o App acesse a localização do celular para iniciar o processo de ativação de créditos.\n\nCaso necessário, acesse as configurações do seu aparelho para este App para fornecer essa permissão.',
  permissionFailed:
    'Ocorreu um erro ao permitir que o APP acesse a localização do celular via GPS. Por favor, tente novamente.',
  servicesOff:
    'É necessário ativar o serviço de localização do celular para iniciar o processo de ativação de créditos.\n\nCaso necessário, acesse as configurações do seu aparelho e ative o serviço de localização.',
  // A function, since the category is known only when the refusal is shown. The label goes into
  // the sentence unchanged and should be the one parkingLabel gives: category 2 reads "Veículos do
  // tipo Motocicleta não operam...". The flow tests hold this wording in full, so a change here
  // must be made there too.
  categoryRefused: (label: string) =>
    `Veículos do tipo ${label} não operam no Pravo Digital.\n\nEscolha um veículo diferente ou altere a categoria do veículo.`,
  mixedQuestion:
    'O veículo escolhido está cadastrado como Misto (Automóvel e Carga).\n\nEm qual tipo de vaga você deseja estacionar?',
  positionFailed:
    'Ocorreu um erro ao tentar obter a localização atual. Por favor, tente novamente.',
  // Takes the short street name of the chosen suggestion, not the text typed. useSectorSearch
  // empties the search field when it shows this message, so the name in brackets is what still
  // tells the driver which address failed. The caller passes an empty string when it has no name,
  // which leaves the brackets empty.
  noAddressMatch: (locationName: string) =>
    `Não foi encontrada correspondência entre o logradouro escolhido (${locationName}) e uma área do Pravo Digital.\n\nTente digitar novamente ou escolha uma opção da lista exibida na tela.`,
  noPositionMatch:
    'A localização atual não corresponde a uma área do Pravo Digital.\n\nPor favor, indique a seguir a localização do veículo.',
  sectorSearchFailed:
    'Ocorreu um erro buscando áreas do Pravo Digital nessa região. Por favor, tente novamente.',
  modalTitle: 'Confirmar Localização',
  modalIntro:
    'Digite abaixo o endereço e escolha uma opção de logradouro na lista que será exibida:',
  searchPlaceholder: 'Digite o endereço...',
  noneFound: 'Não há endereços correspondentes ao texto digitado',
  tooShort: 'Digite ao menos 4 letras / números para buscar endereços',
  searchFailed:
    'Ocorreu um erro ao buscar pelo endereço. Continue digitando para tentar novamente.',
  manualChoice: 'Ou, se preferir, escolha manualmente um dos setores abaixo:',
} as const;
