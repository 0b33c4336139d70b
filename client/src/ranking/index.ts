// ranking script: filled by its feature.
